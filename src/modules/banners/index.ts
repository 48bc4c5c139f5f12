// What other modules use of the banners: the stored local time, the grid's columns and the shown day.
export { bannerColumns, bannerDay } from './banners';
