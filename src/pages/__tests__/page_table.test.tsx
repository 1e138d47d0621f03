import {
  DownloadApps,
  HomePage,
  LoginPage,
  PreviewPhotoPage as PreviewExport,
  SimulasiExpressPage,
  SimulasiSk,
  SummarySimulasiExpressPage,
  SummarySimulasiSk,
} from '../app_pages';
// The lint resolver takes the web twin for both; jest takes the phone's table for the first.
// eslint-disable-next-line import/no-duplicates
import { pageTable } from '../page_table';
// eslint-disable-next-line import/no-duplicates
import { laterPages, pageTable as webPageTable } from '../page_table.web';
import { PreviewPhotoPage } from '../preview_photo_page';
import { pages } from '../routes';

describe('the page tables', () => {
  it('on a phone: every page of the route stack, as it is', () => {
    expect(pageTable).toBe(pages);
  });

  it('on the web: the same page names, the two splash pages at once', () => {
    expect(Object.keys(webPageTable).sort()).toEqual(Object.keys(pages).sort());
    expect(webPageTable.SplashPage).toBe(pages.SplashPage);
    expect(webPageTable.SplashKalkuPage).toBe(pages.SplashKalkuPage);
  });

  it('on the web: every later page is the page of the route stack (the preview inside its gesture root)', () => {
    const names = Object.keys(laterPages) as (keyof typeof laterPages)[];
    expect(names.sort()).toEqual(
      Object.keys(pages)
        .filter((name) => name !== 'SplashPage' && name !== 'SplashKalkuPage')
        .sort(),
    );
    const laterScript = {
      DownloadApps,
      HomePage,
      LoginPage,
      PreviewPhotoPage: PreviewExport,
      SimulasiExpressPage,
      SimulasiSk,
      SummarySimulasiExpressPage,
      SummarySimulasiSk,
    };
    for (const name of names) {
      expect(laterScript[laterPages[name]]).toBe(name === 'PreviewPhoto' ? PreviewPhotoPage : pages[name]);
    }
  });
});
