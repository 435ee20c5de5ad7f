import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';

/** The blocks drawn: a run of block numbers, both ends included. */
export interface BlockRange {
  first: number;
  last: number;
}

/** What a block's template receives: its records (`$implicit`) and the position of the first one. */
export interface BlockContext<T> {
  $implicit: readonly T[];
  start: number;
}

/**
 * The blocks that meet the band `top`..`bottom` (in pixels from the top of the list), given every
 * block's height. Past the end it is the last block; an empty list gives an empty run.
 */
export function blocksInBand(heights: readonly number[], top: number, bottom: number): BlockRange {
  if (!heights.length) return { first: 0, last: -1 };
  let first = -1;
  let last = heights.length - 1;
  let offset = 0;
  for (let index = 0; index < heights.length; index++) {
    const end = offset + heights[index];
    if (first < 0 && end > top) first = index;
    if (offset >= bottom && index > 0) {
      last = index - 1;
      break;
    }
    offset = end;
  }
  if (first < 0) first = heights.length - 1;
  return { first, last: Math.max(first, last) };
}

/**
 * How much of the list is drawn around what the person sees, in heights of the visible part: one
 * above its top, and two below its top (what is seen and the screen after it), so that a scroll
 * in either direction lands on drawn records.
 */
export const DRAWN_SCREENS_ABOVE = 1;
export const DRAWN_SCREENS_BELOW = 2;

/**
 * The band of the list to draw, in pixels from the list's top, when the list's top stands `listTop`
 * pixels below the top of a visible part `viewport` pixels high (negative once scrolled past).
 */
export function drawnBand(listTop: number, viewport: number): { top: number; bottom: number } {
  const seen = -listTop;
  return { top: seen - DRAWN_SCREENS_ABOVE * viewport, bottom: seen + DRAWN_SCREENS_BELOW * viewport };
}

/**
 * How many records of a block to draw now, from its start: as many as can be drawn while no more than
 * `allowed` of them are new (not in `before`, the keys of what the block showed before). Records
 * kept from before cost nothing to draw again, so they never count against it.
 */
export function drawnPrefix<T>(
  records: readonly T[],
  before: ReadonlySet<unknown>,
  key: (record: T) => unknown,
  allowed: number,
): number {
  let fresh = 0;
  for (let index = 0; index < records.length; index++) {
    if (before.has(key(records[index]))) continue;
    if (++fresh > allowed) return index;
  }
  return records.length;
}

/** A drawn block whose records are new there, drawn a slice a frame until whole. */
interface Slicing<T> {
  /** The block's records (the list's cut), whole. */
  readonly records: readonly T[];
  /** The keys of what the block showed before these records came. */
  readonly before: ReadonlySet<unknown>;
  /** The frame count when they came. */
  readonly since: number;
  /** The room the block took before, kept while it is drawn in part so nothing below it moves. */
  readonly room: number;
  /** The records drawn at the latest count, kept so an unchanged slice stays the same array. */
  shown: readonly T[];
}

const NOTHING_SHOWN: ReadonlySet<unknown> = new Set();

/**
 * One list cut into blocks of `size` records. A block is cut when first asked for and then kept,
 * so a drawn block keeps the same records (and its view) while the list stays.
 */
class ListBlocks<T> {
  readonly count: number;
  private readonly cut = new Map<number, readonly T[]>();

  constructor(
    private readonly list: readonly T[],
    readonly size: number,
  ) {
    this.count = Math.ceil(list.length / size);
  }

  /** The records of the block that begins at record `start`. */
  records(start: number): readonly T[] {
    let records = this.cut.get(start);
    if (!records) this.cut.set(start, (records = this.list.slice(start, start + this.size)));
    return records;
  }
}

/** The scroll area of the nearest Ionic content around `host`, once it is ready; null outside one. */
async function scrollAreaOf(host: HTMLElement): Promise<HTMLElement | null> {
  const content = host.closest('ion-content') as
    (HTMLElement & { componentOnReady?: () => Promise<unknown>; getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (!content) return null;
  await customElements.whenDefined('ion-content');
  await content.componentOnReady?.();
  return (await content.getScrollElement?.()) ?? null;
}

/**
 * A list of any length drawn in blocks of `blockSize` records: only the blocks near what the
 * person sees are drawn, the others stand in as empty boxes of their measured (or, until drawn
 * once, estimated) height, so the scroll bar stays true and every record stays reachable. An
 * answer of twenty thousand records costs what its first blocks cost.
 *
 * The records' markup comes from the template inside, which gets one block's records at a time:
 *
 *     <app-block-list [items]="rows">
 *       <ng-template let-rows let-start="start"> <div class="grid"> @for ... </div> </ng-template>
 *     </app-block-list>
 *
 * A block is a plain box, so a block's own markup may be a grid; a block size divisible by the
 * column counts (30: 2, 3, 5 or 6 columns) keeps every block's rows full.
 */
@Component({
  selector: 'app-block-list',
  template: `
    @for (block of view(); track block.start) {
      <div
        class="block"
        [attr.data-start]="block.start"
        [attr.data-rows]="block.items?.length ?? 0"
        [attr.data-partial]="block.partial ? '' : null"
        [style.height.px]="block.items ? null : block.height"
        [style.min-height.px]="block.partial ? block.height : null"
      >
        @if (block.items; as items) {
          <ng-container *ngTemplateOutlet="content(); context: { $implicit: items, start: block.start }" />
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* Its own formatting context: the records' margins stay inside, so a measured height is the whole
       block and a block standing in as an empty box takes exactly the room it took when drawn. */
    .block {
      display: flow-root;
    }
  `,
  // What is in the list and what is drawn, for tools and tests that cannot count the rows in the
  // page: the records held (host `data-records`), and each block's first record (`data-start`) and
  // the number of its records drawn (`data-rows`, 0 for an empty box; `data-partial` while a block
  // is still being drawn a slice at a time).
  host: { '[attr.data-records]': 'list().length' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
})
export class BlockListComponent<T> {
  /** The records, in order; a new list replaces the old one whole. */
  readonly items = input.required<readonly T[] | null | undefined>();
  /** Records per block. */
  readonly blockSize = input(30);
  /** The height assumed for a block never drawn, until some block has been measured. */
  readonly estimatedBlockHeight = input(2000);
  /**
   * At most this many records drawn anew in one frame: a block whose records are new (a list that
   * replaced another, a block coming into the drawn run) is drawn from its top a slice a frame, so
   * that no frame's work grows with the block. Records the block showed before (by `key`) are kept
   * and cost nothing. Whole blocks at once when not given.
   */
  readonly perFrame = input(Infinity);
  /**
   * What a record is across lists, as the template's `track` keeps rows: records with the same key
   * keep their rows when a list replaces another. The record itself when not given.
   */
  readonly key = input<(record: T) => unknown>((record) => record);

  protected readonly content = contentChild.required<TemplateRef<BlockContext<T>>>(TemplateRef);

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** Measured heights by block start (records change with each answer; sizes mostly do not). */
  private readonly measured = signal<ReadonlyMap<number, number>>(new Map());
  /** The blocks drawn; at first the first one only, until the screen's size is known. */
  private readonly range = signal<BlockRange>({ first: 0, last: 0 });
  private scrollArea: HTMLElement | null = null;
  private frame = 0;
  private afterFrame: ReturnType<typeof setTimeout> | undefined;
  /** Frames counted while some block is drawn in part: each one lets a further slice be drawn. */
  private readonly frames = signal(0);
  /** By block start: the block drawn in slices since its records came there. */
  private readonly slicing = new Map<number, Slicing<T>>();

  protected readonly list = computed(() => this.items() ?? []);
  /** The list in blocks, cut anew for each list. */
  private readonly blocks = computed(() => new ListBlocks(this.list(), Math.max(1, Math.floor(this.blockSize()))));

  /** Every block's height in pixels: measured, or else the mean of those measured, or the estimate. */
  private readonly heights = computed(() => {
    const measured = this.measured();
    const known = [...measured.values()];
    const fallback = known.length ? known.reduce((sum, height) => sum + height, 0) / known.length : 0;
    const guess = fallback > 0 ? fallback : this.estimatedBlockHeight();
    const { count, size } = this.blocks();
    return Array.from({ length: count }, (_, index) => measured.get(index * size) ?? guess);
  });

  /**
   * Each block: drawn with its records when it is in the drawn run (from its top, a slice a frame
   * while its records are new there: `partial`), otherwise an empty box of its height.
   */
  protected readonly view = computed(() => {
    const blocks = this.blocks();
    const { first, last } = this.range();
    const frame = this.frames();
    const perFrame = Math.max(1, this.perFrame());
    const key = this.key();
    const view = this.heights().map((height, index) => {
      const start = index * blocks.size;
      if (index < first || index > last) {
        this.slicing.delete(start);
        return { start, height, items: null, partial: false };
      }
      const records = blocks.records(start);
      let slicing = this.slicing.get(start);
      if (slicing?.records !== records) {
        const before = slicing ? new Set(slicing.shown.map(key)) : NOTHING_SHOWN;
        slicing = {
          records,
          before,
          since: frame,
          room: slicing ? (this.measured().get(start) ?? height) : height,
          shown: [],
        };
        this.slicing.set(start, slicing);
      }
      const count = drawnPrefix(records, slicing.before, key, perFrame * (frame - slicing.since + 1));
      if (count !== slicing.shown.length) slicing.shown = count === records.length ? records : records.slice(0, count);
      const partial = count < records.length;
      return { start, height: partial ? slicing.room : height, items: slicing.shown, partial };
    });
    for (const start of this.slicing.keys()) if (start >= blocks.count * blocks.size) this.slicing.delete(start);
    return view;
  });

  /** Whether some block is still being drawn a slice at a time. */
  private readonly drawingInPart = computed(() => this.view().some((block) => block.partial));

  constructor() {
    const destroyRef = inject(DestroyRef);
    // A new list may be longer or shorter than the run drawn: look again once it is drawn.
    effect(() => {
      this.list();
      untracked(() => this.schedule());
    });
    afterNextRender(() => {
      let ended = false;
      destroyRef.onDestroy(() => (ended = true));
      const changed = () => this.schedule();
      const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(changed);
      resizes?.observe(this.host);
      destroyRef.onDestroy(() => {
        resizes?.disconnect();
        cancelAnimationFrame(this.frame);
        clearTimeout(this.afterFrame);
      });
      void scrollAreaOf(this.host).then((area) => {
        if (ended || !area) return;
        this.scrollArea = area;
        area.addEventListener('scroll', changed, { passive: true });
        resizes?.observe(area);
        destroyRef.onDestroy(() => area.removeEventListener('scroll', changed));
        this.schedule();
      });
      this.schedule();
    });
  }

  /** One update per frame, however many scroll and resize events come. */
  private schedule(): void {
    if (this.frame || this.afterFrame) return;
    // Read the page's geometry just after a frame has been drawn, when its layout is still the one
    // drawn: reading it while the page has changes not yet laid out would lay it out twice.
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.afterFrame = setTimeout(() => {
        this.afterFrame = undefined;
        this.update();
      });
    });
  }

  /** One frame's work: measure the drawn blocks, then draw the blocks in the band around what is seen. */
  private update(): void {
    this.measureDrawnBlocks();
    this.drawBand();
    // The next slice in the next frame, until every drawn block is whole.
    if (this.drawingInPart()) {
      this.frames.update((count) => count + 1);
      this.schedule();
    }
  }

  /** Keeps the height of every drawn block, which may have changed since it was last measured. */
  private measureDrawnBlocks(): void {
    let measured: Map<number, number> | null = null;
    // The drawn blocks are the boxes that hold records; each names its first record in `data-start`.
    // A block drawn in part is not measured: its height is not the block's.
    for (const box of this.host.querySelectorAll<HTMLElement>(
      ':scope > .block:not([data-rows="0"]):not([data-partial])',
    )) {
      const start = Number(box.dataset['start']);
      const height = box.offsetHeight;
      if (height > 0 && this.measured().get(start) !== height) {
        measured ??= new Map(this.measured());
        measured.set(start, height);
      }
    }
    if (measured) this.measured.set(measured);
  }

  /** Draws the blocks that meet the band around the visible part (`drawnBand`). */
  private drawBand(): void {
    const heights = this.heights();
    // An empty list keeps the run it had, so the next list starts drawn where this one was.
    if (!heights.length) return;
    const area = this.scrollArea;
    const viewport = area?.clientHeight || window.innerHeight;
    // Where the list's top stands within the visible part of the scroll area (negative once scrolled past).
    const listTop = area ? this.host.getBoundingClientRect().top - area.getBoundingClientRect().top : 0;
    const band = drawnBand(listTop, viewport);
    const next = blocksInBand(heights, band.top, band.bottom);
    const { first, last } = this.range();
    if (next.first !== first || next.last !== last) this.range.set(next);
  }
}
