import type { ComponentFixture } from '@angular/core/testing';
import type { ApiAnswer, Broadcast } from '../../services/records';
import { HeldCalls, scrollEvent, settle as redraw, setUpPage } from '../../testing/page-spec';
import { LiveBroadcastsPage } from './live-broadcasts.page';

/** `count` broadcasts titled "<prefix>1", "<prefix>2", ... */
function broadcasts(prefix: string, count: number): Broadcast[] {
  return Array.from({ length: count }, (_, i) => ({
    BroadcastTitle: `${prefix}${i + 1}`,
    BroadcastURL: `https://video.example/${prefix}${i + 1}`,
    BroadcastPushImage: `https://img.example/${prefix}${i + 1}.jpg`,
  }));
}
const titles = (list: Broadcast[]) => list.map((broadcast) => broadcast.BroadcastTitle);

describe('LiveBroadcastsPage', () => {
  type SetUp = Awaited<ReturnType<typeof setUpPage<LiveBroadcastsPage>>>;
  /** Every request the page made, in order, with the means to answer it. */
  let requests: HeldCalls<ApiAnswer<Broadcast[]>>['requests'];
  let alertService: SetUp['alertService'];
  let navCtrl: SetUp['router'];
  let fixture: ComponentFixture<LiveBroadcastsPage>;
  let screen: LiveBroadcastsPage;
  let page: HTMLElement;

  beforeEach(async () => {
    const api = new HeldCalls<ApiAnswer<Broadcast[]>>();
    requests = api.requests;
    ({
      alertService,
      router: navCtrl,
      fixture,
      page: screen,
      element: page,
    } = await setUpPage(LiveBroadcastsPage, {
      getLiveBroadcasts: api.call,
    }));
    await fixture.whenStable();
  });

  const settle = () => redraw(fixture);
  async function enter() {
    screen.ionViewDidEnter();
    await settle();
  }
  const fakeScroll = scrollEvent;
  async function scrollToEnd(scroll = fakeScroll()) {
    void screen.infiniteScroll(scroll.event);
    await settle();
    return scroll;
  }
  async function answer(index: number, value: ApiAnswer<Broadcast[]>) {
    requests[index].answer(value);
    await settle();
  }
  const cardTitles = () =>
    Array.from(page.querySelectorAll('app-broadcast-card h2')).map((title) => title.textContent?.trim());
  const emptyText = () => page.querySelector('.empty h1')?.textContent?.trim() ?? null;
  const infiniteScroll = () =>
    page.querySelector('ion-infinite-scroll') as (HTMLElement & { disabled: boolean }) | null;

  it('shows "No Live Broadcasts Found" from creation until page 1 brings a broadcast', async () => {
    expect([emptyText(), screen.pagination(), infiniteScroll()]).toEqual(['No Live Broadcasts Found', 1, null]);
    await enter();
    expect(emptyText()).toBe('No Live Broadcasts Found');

    await answer(0, { Data: broadcasts('a', 2) });
    expect([emptyText(), cardTitles()]).toEqual([null, ['a1', 'a2']]);
    expect(infiniteScroll()).not.toBeNull();
  });

  it.each<[string, ApiAnswer<Broadcast[]>]>([
    ['Data null', { Data: null }],
    ['no Data field', { Message: 'Error' }],
    ['the empty body "[]"', '[]'],
    ['an empty list', { Data: [] }],
  ])('after a page 1 with %s shows the empty text and goes on working', async (_, value) => {
    await enter();
    await answer(0, value);
    expect([emptyText(), cardTitles(), infiniteScroll()]).toEqual(['No Live Broadcasts Found', [], null]);

    await enter();
    await answer(1, { Data: broadcasts('a', 1) });
    expect(cardTitles()).toEqual(['a1']);
  });

  it('appends a further page after the first: 25 then 3 make 28 cards in order', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const scroll = await scrollToEnd();
    await answer(1, { Data: broadcasts('b', 3) });

    expect(requests.map((request) => request.page)).toEqual([1, 2]);
    expect(cardTitles()).toEqual([...titles(broadcasts('a', 25)), 'b1', 'b2', 'b3']);
    expect(screen.pagination()).toBe(2);
    expect(scroll.target.complete).toHaveBeenCalledOnce();
    expect(scroll.target.disabled).toBe(false);
  });

  it('holds every card of a long list and draws a block at a time, from the first, the end still scrollable', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 10_000) });
    const drawn = cardTitles();
    expect(drawn.slice(0, 2)).toEqual(['a1', 'a2']);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(titles(broadcasts('a', drawn.length)));
    expect(page.querySelector('app-block-list')?.getAttribute('data-records')).toBe('10000');
    // only the very first card's picture is fetched at once
    expect(page.querySelectorAll('app-broadcast-card img[loading="eager"]')).toHaveLength(1);
    expect(infiniteScroll()).not.toBeNull();

    await scrollToEnd();
    await answer(1, { Data: broadcasts('b', 3) });
    expect(page.querySelector('app-block-list')?.getAttribute('data-records')).toBe('10003');
    expect(screen.data().slice(-3)).toEqual(broadcasts('b', 3));
  }, 30_000);

  it('ends the list at a page whose Data is null: disabled, with one toast', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const scroll = await scrollToEnd();
    await answer(1, { Data: null });

    expect(scroll.target.complete).toHaveBeenCalledOnce();
    expect(scroll.target.disabled).toBe(true);
    expect(infiniteScroll()!.disabled).toBe(true);
    expect(alertService.message.mock.calls).toEqual([['No more Live Broadcasts Data']]);
    expect(cardTitles()).toHaveLength(25);
  });

  it('shows "No more Live Broadcasts Data" once when two further pages answer Data null together', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const [first, second] = [fakeScroll(), fakeScroll()];
    void screen.infiniteScroll(first.event);
    void screen.infiniteScroll(second.event);
    requests[1].answer({ Data: null });
    requests[2].answer({ Data: null });
    await settle();

    expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(alertService.message.mock.calls).toEqual([['No more Live Broadcasts Data']]);
    expect([first.target.disabled, second.target.disabled, infiniteScroll()!.disabled]).toEqual([true, true, true]);
  });

  it.each<[string, ApiAnswer<Broadcast[]>]>([
    ['an empty list', { Data: [] }],
    ['no Data field', { Message: 'OK' }],
    ['the empty body "[]"', '[]'],
    ['items that are not records', { Data: [null, 7, 'x'] as never }],
  ])('after a further page with %s adds nothing and keeps paging', async (_, value) => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const scroll = await scrollToEnd();
    await answer(1, value);
    expect([scroll.target.complete.mock.calls.length, scroll.target.disabled]).toEqual([1, false]);
    expect(cardTitles()).toHaveLength(25);

    await scrollToEnd(scroll);
    await answer(2, { Data: broadcasts('c', 1) });
    expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(cardTitles().at(-1)).toBe('c1');
    expect(alertService.message).not.toHaveBeenCalled();
  });

  it('leaves the scroll loading when a further page never answers', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const scroll = await scrollToEnd();

    expect(scroll.target.complete).not.toHaveBeenCalled();
    expect([screen.pagination(), cardTitles().length]).toEqual([2, 25]);
  });

  it('drops a further page when a later page-1 answer replaces the list', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    await scrollToEnd(); // page 2 of the list on screen
    await enter(); // back from the player, page 1 asked for again
    await answer(1, { Data: broadcasts('b', 3) });
    expect(cardTitles()).toHaveLength(28);

    await answer(2, { Data: broadcasts('c', 25) });
    expect(cardTitles()).toEqual(titles(broadcasts('c', 25)));
  });

  it('ignores a further page of the old list that lands after page 1 replaced it', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    const stale = await scrollToEnd(); // page 2 of the old list, still on its way
    await enter();
    await answer(2, { Data: broadcasts('c', 25) });
    // the scroll is free again for the new list
    expect(stale.target.complete).toHaveBeenCalledOnce();

    await answer(1, { Data: null });
    expect(cardTitles()).toEqual(titles(broadcasts('c', 25)));
    expect([stale.target.disabled, alertService.message.mock.calls.length]).toEqual([false, 0]);

    await scrollToEnd();
    expect(requests.at(-1)!.page).toBe(2);
  });

  it('starts paging afresh after re-entry, even after the end was reached', async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 25) });
    await scrollToEnd();
    await answer(1, { Data: broadcasts('b', 3) });
    await scrollToEnd();
    await answer(2, { Data: null });
    expect(infiniteScroll()!.disabled).toBe(true);

    await enter();
    expect([cardTitles().length, screen.pagination()]).toEqual([28, 3]); // the earlier cards stay meanwhile
    await answer(3, { Data: broadcasts('d', 25) });
    expect([cardTitles().length, screen.pagination(), infiniteScroll()!.disabled]).toEqual([25, 1, false]);

    await scrollToEnd();
    expect(requests.at(-1)!.page).toBe(2);
  });

  it("opens the player with the tapped card's address", async () => {
    await enter();
    await answer(0, { Data: broadcasts('a', 2) });
    page.querySelectorAll<HTMLElement>('app-broadcast-card ion-button')[1].click();
    expect(navCtrl.navigateForward).toHaveBeenCalledExactlyOnceWith('/youtube-page', {
      queryParams: { url: 'https://video.example/a2' },
    });
  });
});
