import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BlockListComponent, blocksInBand, drawnBand, drawnPrefix } from './block-list.component';

@Component({
  imports: [BlockListComponent],
  template: `
    <app-block-list [items]="items()" [blockSize]="10" [estimatedBlockHeight]="500">
      <ng-template let-rows let-start="start">
        @for (row of rows; track $index) {
          <p [attr.data-at]="start + $index">{{ row }}</p>
        }
      </ng-template>
    </app-block-list>
  `,
})
class Host {
  readonly items = signal<readonly string[] | null>([]);
}

@Component({
  imports: [BlockListComponent],
  template: `
    <app-block-list [items]="items()" [blockSize]="10" [perFrame]="2">
      <ng-template let-rows>
        @for (row of rows; track row) {
          <p>{{ row }}</p>
        }
      </ng-template>
    </app-block-list>
  `,
})
class SlicedHost {
  readonly items = signal<readonly string[]>([]);
}

/** The next frame, and the moment just after it is drawn (when the list looks at the screen again). */
const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('BlockListComponent', () => {
  it.each([
    ['the top of the list', [100, 100, 100, 100], 0, 150, { first: 0, last: 1 }],
    ['a band inside one block', [100, 100, 100], 120, 180, { first: 1, last: 1 }],
    ['a band across block edges', [100, 50, 50, 100], 90, 210, { first: 0, last: 3 }],
    ['a band starting on an edge', [100, 100, 100], 100, 200, { first: 1, last: 1 }],
    ['a band past the end', [100, 100], 500, 900, { first: 1, last: 1 }],
    ['a band above the list', [100, 100], -900, -500, { first: 0, last: 0 }],
    ['an empty list', [], 0, 100, { first: 0, last: -1 }],
  ])('blocksInBand: %s', (_, heights, top, bottom, expected) => {
    expect(blocksInBand(heights, top, bottom)).toEqual(expected);
  });

  it.each<[string, string[], string[], number, number]>([
    ['all new, fewer than allowed', ['a', 'b'], [], 3, 2],
    ['all new, more than allowed', ['a', 'b', 'c', 'd'], [], 3, 3],
    ['kept records cost nothing', ['a', 'b', 'c', 'd'], ['a', 'b'], 1, 3],
    ['a kept record past the cut is left for a later slice', ['x', 'y', 'a'], ['a'], 1, 1],
    ['nothing new: the whole block', ['a', 'b'], ['b', 'a'], 0, 2],
  ])('drawnPrefix: %s', (_, records, before, allowed, expected) => {
    expect(drawnPrefix(records, new Set(before), (record) => record, allowed)).toBe(expected);
  });

  it.each([
    ['at the top of the list', 0, 800, { top: -800, bottom: 1600 }],
    ['below a header', 56, 800, { top: -856, bottom: 1544 }],
    ['scrolled a thousand pixels in', -1000, 800, { top: 200, bottom: 2600 }],
  ])('drawnBand: a screen above what is seen and two from its top, %s', (_, listTop, viewport, expected) => {
    expect(drawnBand(listTop, viewport)).toEqual(expected);
  });

  async function render(items: readonly string[] | null) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(items);
    await fixture.whenStable();
    await afterFrame();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      rows: () => Array.from(element.querySelectorAll('p'), (row) => row.textContent),
      blocks: () => Array.from(element.querySelectorAll<HTMLElement>('.block')),
    };
  }

  it('draws only the first blocks of a long list; the others stand in with their height', async () => {
    const { rows, blocks } = await render(Array.from({ length: 10_000 }, (_, index) => `row ${index}`));
    expect(blocks()).toHaveLength(1000);
    expect(rows().slice(0, 3)).toEqual(['row 0', 'row 1', 'row 2']);
    // A screen of 768 px and the screen below it: the first blocks of 500 px each.
    expect(rows().length).toBeGreaterThanOrEqual(10);
    expect(rows().length).toBeLessThanOrEqual(50);
    const empty = blocks().filter((block) => !block.children.length);
    expect(empty.map((block) => block.style.height)).toEqual(Array(empty.length).fill('500px'));
    // How fast is the benchmark's to measure; here only what shows, with room for a loaded machine.
  }, 30_000);

  it('draws a short list whole and replaces it whole with the next list, or with nothing', async () => {
    const { fixture, rows } = await render(['a', 'b', 'c']);
    expect(rows()).toEqual(['a', 'b', 'c']);
    fixture.componentInstance.items.set(['d']);
    await fixture.whenStable();
    expect(rows()).toEqual(['d']);
    fixture.componentInstance.items.set(null);
    await fixture.whenStable();
    expect(rows()).toEqual([]);
    fixture.componentInstance.items.set(['e', 'f']);
    await fixture.whenStable();
    expect(rows()).toEqual(['e', 'f']);
  });

  describe('a few new records a frame', () => {
    async function renderSliced() {
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
      const fixture = TestBed.createComponent(SlicedHost);
      const element: HTMLElement = fixture.nativeElement;
      const rows = () => Array.from(element.querySelectorAll('p'));
      const show = async (items: string[]) => {
        fixture.componentInstance.items.set(items);
        await fixture.whenStable();
      };
      const nextFrame = async () => {
        await afterFrame();
        await fixture.whenStable();
      };
      return { rows, show, nextFrame, block: () => element.querySelector<HTMLElement>('.block')! };
    }

    it('draws a new block from its top, two records a frame, and measures it only once whole', async () => {
      const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
      const { rows, show, nextFrame, block } = await renderSliced();
      await show(['a', 'b', 'c', 'd', 'e']);
      expect(rows().map((row) => row.textContent)).toEqual(['a', 'b']);
      expect(block().hasAttribute('data-partial')).toBe(true);
      await nextFrame();
      expect(rows().map((row) => row.textContent)).toEqual(['a', 'b', 'c', 'd']);
      expect(heights).not.toHaveBeenCalled();
      await nextFrame();
      expect(rows().map((row) => row.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
      expect(block().hasAttribute('data-partial')).toBe(false);
      await nextFrame();
      expect(heights).toHaveBeenCalled();
      heights.mockRestore();
    });

    it('a list that replaces another keeps the rows of the records it shares, and draws only the new ones', async () => {
      const { rows, show, nextFrame } = await renderSliced();
      await show(['a', 'b', 'c']);
      await nextFrame();
      const [, b] = rows();
      await show(['b', 'x', 'y', 'z', 'c']);
      // A kept row stays the same element; of the three new ones, two come in this frame, drawn from
      // the top (the kept "c" below them comes back with the rest).
      expect(rows().map((row) => row.textContent)).toEqual(['b', 'x', 'y']);
      expect(rows()[0]).toBe(b);
      await nextFrame();
      expect(rows().map((row) => row.textContent)).toEqual(['b', 'x', 'y', 'z', 'c']);
      expect(rows()[0]).toBe(b);
      // Nothing new: the whole list at once, every row kept.
      const shown = rows();
      await show(['b', 'x', 'y', 'z', 'c'].reverse());
      expect(rows()).toEqual([...shown].reverse());
    });
  });

  describe('measuring', () => {
    /** Each drawn record is 20 px high, except in the first block, whose records are `firstRowHeight`. */
    let firstRowHeight: number;
    beforeEach(() => {
      firstRowHeight = 20;
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        if (!this.classList.contains('block')) return 0;
        return this.querySelectorAll('p').length * (this.dataset['start'] === '0' ? firstRowHeight : 20);
      });
    });
    afterEach(() => vi.restoreAllMocks());

    const rowsUpTo = (count: number) => Array.from({ length: count }, (_, index) => `row ${index}`);

    it('a block that grows keeps its last drawn height as an empty box', async () => {
      const { fixture, blocks } = await render(rowsUpTo(15));
      const next = async (items: string[]) => {
        fixture.componentInstance.items.set(items);
        await fixture.whenStable();
        await afterFrame();
        await fixture.whenStable();
      };
      // Both blocks drawn and measured: 10 records (200 px) and 5 (100 px).
      await next(rowsUpTo(15));
      expect(blocks().map((block) => block.querySelectorAll('p').length)).toEqual([10, 5]);

      // The next page fills the second block (200 px now); then the first block grows past two
      // screens (its pictures came, say), which pushes the second one out of the drawn run.
      await next(rowsUpTo(20));
      firstRowHeight = 1000;
      await next(rowsUpTo(20));
      await next(rowsUpTo(20));
      const [first, grown] = blocks();
      expect([first.children.length, grown.children.length]).toEqual([10, 0]);
      expect(grown.style.height).toBe('200px');
    });
  });
});
