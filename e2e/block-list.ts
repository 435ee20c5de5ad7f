import type { Locator, Page } from '@playwright/test';

/**
 * Every record a block-drawn list holds, read as a person reads it: scrolled from the top to the end
 * one screen at a time, each row's text taken where its block is drawn, by its place in the list
 * (the block's `data-start` plus its place in the block). A place that was never drawn reads
 * "(never drawn)", so a gap shows up in the comparison.
 */
export async function recordsByScrolling(screen: Locator, row: string, text: string): Promise<string[]> {
  return screen.locator('ion-content').evaluate(
    async (content, { row, text }) => {
      const area = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const frames = async () => {
        for (let n = 0; n < 3; n++) await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => setTimeout(resolve, 30));
      };
      const seen: (string | undefined)[] = [];
      const expected = Number(content.querySelector('app-block-list')?.getAttribute('data-records') ?? 0);
      seen.length = expected;
      area.scrollTop = 0;
      await frames();
      for (let step = 0; step < 10_000; step++) {
        for (const block of content.querySelectorAll<HTMLElement>('app-block-list > .block')) {
          const start = Number(block.dataset['start']);
          block.querySelectorAll(row).forEach((shown, index) => {
            seen[start + index] = (shown.querySelector(text) ?? shown).textContent?.trim();
          });
        }
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) break;
        area.scrollBy(0, area.clientHeight);
        await frames();
      }
      return Array.from(seen, (value) => value ?? '(never drawn)');
    },
    { row, text },
  );
}

/** The row at `index` of a block-drawn list (its block must be drawn), blocks of `blockSize` records. */
export function rowAt(screen: Locator, row: string, index: number, blockSize = 30): Locator {
  const start = Math.floor(index / blockSize) * blockSize;
  return screen
    .locator(`app-block-list > .block[data-start="${start}"]`)
    .locator(row)
    .nth(index - start);
}

/** The page numbers of the gurdwara directory the page asks for, in order, from now on. */
export function countPageRequests(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/getGurdwaras') pages.push(Number(url.searchParams.get('pageNumber')));
  });
  return pages;
}
