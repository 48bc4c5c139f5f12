/*
 * Checks the gallery's plain functions with fixed inputs, needing neither a server nor a browser.
 * The tables put values on both sides of each limit, so a changed comparison shows up as a failing
 * row. The helpers build download addresses and album records in the shape the functions expect.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryRecord } from '../../core/records';
import {
  albumColumns,
  albumDay,
  albumsNewestFirst,
  galleryFilePath,
  galleryPath,
  isVideoCover,
  isVideoFile,
  pickRefusal,
  resolutionRefusal,
  sizeRefusal,
} from './gallery';

const OWN = 'http://127.0.0.1:8080';
/**
 * Encoding turns the slashes of the path into %2F, so the stored path is a single segment and
 * "/o/" occurs only once.
 */
const address = (path: string, origin = OWN) => `${origin}/v0/b/school/o/${encodeURIComponent(path)}?alt=media&token=t1`;
const STORED = 'gallery/1700000000000_AbCdEfGhIjKlMnOpQrSt_pic.jpg';

// A name without a dot counts as its own ending, which is why "noextension" is refused. Sizes are
// refused only above the limit: 100 × 1024 × 1024 = 104,857,600 bytes still passes.
describe("the new album form's checks", () => {
  it.each([
    ['IMG_1.PNG', 1000, null],
    ['photo.jpeg', 1000, null],
    ['clip.mp4', 1000, null],
    ['photo.heic', 1000, 'photo.heic is not a supported format.'],
    ['folder/noextension', 1000, 'noextension is not a supported format.'],
    ['clip.webm', 1000, 'clip.webm is not a supported format.'],
    ['big.jpg', 104_857_600, null],
    ['big.jpg', 104_857_601, 'big.jpg exceeds the size limit of 100MB.'],
  ])('a pick of %s of %i bytes: %j', (name, size, refusal) => expect(pickRefusal(name, size)).toBe(refusal));

  it.each([
    [20_971_520, null],
    [20_971_521, 'File size exceeds 20 MB. Please upload a smaller video.'],
  ])('a selected file of %i bytes: %j', (size, refusal) => expect(sizeRefusal(size)).toBe(refusal));

  // Width and height are each held to their own limit, so a portrait 1080 × 1920 video is refused
  // although it has as many pixels as 1920 × 1080.
  it.each([
    [1920, 1080, null],
    [640, 480, null],
    [1080, 1920, 'Video resolution exceeds 1080p (1080.0x1920.0). Please upload a video with a resolution of 1920x1080 or lower.'],
    [3840, 2160, 'Video resolution exceeds 1080p (3840.0x2160.0). Please upload a video with a resolution of 1920x1080 or lower.'],
  ])('a video of %i x %i: %j', (width, height, refusal) => expect(resolutionRefusal(width, height)).toBe(refusal));
});

// An item matches a video ending anywhere in the address, so "holiday.mov.jpg" counts; a cover
// must end in lower-case ".mp4" once the query is cut off.
describe('items and covers', () => {
  it.each([
    [address('gallery/1_x_clip.mp4'), true, true],
    [address('gallery/1_x_clip.MP4'), true, false],
    [address('gallery/1_x_CLIP.MOV'), true, false],
    [address('gallery/1_x_holiday.mov.jpg'), true, false],
    [address('gallery/1_x_pic.jpg'), false, false],
  ])('%s is a video item: %s, a video cover: %s', (url, item, cover) => expect([isVideoFile(url), isVideoCover(url)]).toEqual([item, cover]));
});

describe('stored files', () => {
  it('names files by time and a generated id before the safe picked name, so one name makes two files', () => {
    const paths = [galleryPath(1700000000000, 'AbCdEfGhIjKlMnOpQrSt', 'a.jpg'), galleryPath(1700000000000, 'ZyXwVuTsRqPoNmLkJiHg', '/pictures/a.jpg')];
    expect(paths).toEqual(['gallery/1700000000000_AbCdEfGhIjKlMnOpQrSt_a.jpg', 'gallery/1700000000000_ZyXwVuTsRqPoNmLkJiHg_a.jpg']);
    // The space and both brackets each become an underscore, while the ending keeps its capitals.
    expect(galleryPath(1, 'AbCdEfGhIjKlMnOpQrSt', 'my photo (1).PNG')).toBe('gallery/1_AbCdEfGhIjKlMnOpQrSt_my_photo__1_.PNG');
  });

  // The encoded ".." survives URL parsing, so it is the pattern check on the decoded path that
  // refuses it. The broken encoding makes decoding throw, which also gives null.
  it.each([
    ['our gallery file', address(STORED), STORED],
    ['an address with "/o/" after the path', `${address(STORED)}/o/more`, STORED],
    ['another server', address(STORED, 'https://elsewhere.example'), null],
    ['another folder of ours', address('banners/1700000000000_pic.jpg'), null],
    ['a gallery path leaving the folder', address('gallery/../banners/1_x.jpg'), null],
    ['an address without "/o/"', `${OWN}/v0/b/school/${encodeURIComponent(STORED)}`, null],
    ['no address', 'pic.jpg', null],
    ['a broken encoding', `${OWN}/v0/b/school/o/gallery%2F%E0%A4%A?alt=media`, null],
  ])('%s gives %j', (_case, url, path) => expect(galleryFilePath(url, OWN)).toBe(path));
});

describe('the album grid', () => {
  const album = (id: string, date: string | null): GalleryRecord => ({ id, title: id, files: [], date });

  it('shows the newest album first whatever the stored order, undated ones last', () => {
    const albums = [album('may', '2024-05-01T09:00:00.000'), album('none', null), album('june', '2024-06-01T09:00:00.000123'), album('odd', 'soon')];
    // Only the first two places are compared, because the two albums without a readable date rank
    // equal.
    expect(albumsNewestFirst(albums).map(({ id }) => id).slice(0, 2)).toEqual(['june', 'may']);
    // Sorting works in place, so this proves that the caller's array was copied first.
    expect(albums.map(({ id }) => id)).toEqual(['may', 'none', 'june', 'odd']);
  });

  it.each([
    [600, 2],
    [601, 4],
    [900, 4],
    [901, 5],
  ])('a %i px window shows %i columns', (width, columns) => expect(albumColumns(width)).toBe(columns));

  it.each([
    [null, 'No Date'],
    ['2024-06-01T23:59:59.123456', '2024-06-01'],
  ])('the date %j shows as %j', (date, shown) => expect(albumDay(date)).toBe(shown));
});
