// The lint resolver takes the web twin for both; jest takes the phone's table for the first.
// eslint-disable-next-line import/no-duplicates
import { pageTable } from '../page_table';
// eslint-disable-next-line import/no-duplicates
import { laterPages, pageTable as webPageTable } from '../page_table.web';
import { PreviewPhoto } from '../preview_photo/preview_photo';
import { screenList } from '../screen_list';

const listed = Object.keys(screenList).sort();

describe('the page tables, taken from the screen list', () => {
  it('on a phone: every listed page, its component as listed (the preview without a gesture root of its own)', () => {
    expect(Object.keys(pageTable).sort()).toEqual(listed);
    for (const [name, { component }] of Object.entries(screenList)) {
      expect(pageTable[name as keyof typeof pageTable]).toBe(component);
    }
    expect(pageTable.PreviewPhoto).toBe(PreviewPhoto);
  });

  it('on the web: the same names, the two splash pages at once and every other one from the later script', () => {
    expect(Object.keys(webPageTable).sort()).toEqual(listed);
    expect(webPageTable.SplashPage).toBe(screenList.SplashPage.component);
    expect(webPageTable.SplashKalkuPage).toBe(screenList.SplashKalkuPage.component);
    expect(Object.keys(laterPages).sort()).toEqual(
      listed.filter((name) => name !== 'SplashPage' && name !== 'SplashKalkuPage'),
    );
    for (const name of Object.keys(laterPages) as (keyof typeof laterPages)[]) {
      expect(webPageTable[name]).not.toBe(screenList[name].component);
    }
  });
});
