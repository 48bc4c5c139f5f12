import { observable, runInAction } from 'mobx';

/** The browser window's size in CSS pixels, observable so that layouts follow resizes. */
export const windowSize = observable({
  width: typeof window === 'undefined' ? 1024 : window.innerWidth,
  height: typeof window === 'undefined' ? 768 : window.innerHeight,
});

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () =>
    runInAction(() => {
      windowSize.width = window.innerWidth;
      windowSize.height = window.innerHeight;
    }),
  );
}
