/*
 * Checks the timed parts of the home screen by driving a simulated clock and reading what is drawn
 * at exact moments. Components get their data through `readDashboard`, so the raw field names and
 * the reading step are exercised along with the drawing. Jest has no real layout, so the banner
 * and notice tests send the sizes by hand after rendering; before that the notice has no width to
 * work with. Reduced motion is set before rendering where a test needs it and put back after each
 * test. One offer test switches to real timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Linking, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { readDashboard, type Banner, type Offer } from '../../api/dashboard';
import { advance, reduceMotion, restoreMotion } from '../../testing/kit';
import { renderScreen } from '../../testing/render';
import { shortNum } from '../../util/format';
import type { Answer } from '../../util/read';
import { Banners } from './banners';
import { NoticeStrip } from './notice-strip';
import { OfferCard } from './offer-card';

// The figures of an offer's tiers and bonus line: counted to tell whether the card around its clock was drawn.
jest.mock('../../util/format', () => {
  const actual = jest.requireActual('../../util/format');
  // The mock still calls the real function, so the drawn texts stay true while the calls can be
  // counted. The other exports, `countdown` among them, are passed through untouched.
  return { ...actual, shortNum: jest.fn(actual.shortNum) };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  restoreMotion();
});

/** Shows the given props one after the other, the next on each press of "Next", as a dashboard reload would. */
function Sequence<P extends object>({ of: Element, steps }: { of: React.ComponentType<P>; steps: (P | null)[] }) {
  // The element keeps its place in the tree between two non-null steps, so it is updated rather
  // than mounted anew and its state survives. The tests about reloads rest on this. A null step
  // unmounts it, as does a press past the last step, where the lookup gives undefined.
  const [step, setStep] = useState(0);
  const props = steps[step];
  return (
    <>
      <Pressable onPress={() => setStep((s) => s + 1)}>
        <Text>Next</Text>
      </Pressable>
      {props ? <Element {...props} /> : null}
    </>
  );
}

describe('Banners', () => {
  const banners = (list: Answer[]): Banner[] => readDashboard({ banners: list }).banners;
  // Ids count from 1 and picture names from 0. `extra` is spread last, so it can override any of
  // the default fields.
  const bannerList = (count: number, extra: Answer = {}): Banner[] =>
    banners(Array.from({ length: count }, (_, i) => ({ id: i + 1, image_url: `https://cdn.test/${i}.png`, link: null, ...extra })));

  // A width of 240 makes one page 240 pixels, so the scroll offsets in the tests below are
  // multiples of it: 240 is the second page, 480 the third.
  async function layout(width = 240) {
    await fireEvent(screen.getByTestId('banner-pager'), 'layout', { nativeEvent: { layout: { width, height: width / 2.4 } } });
  }
  // The page shown is the one marked current, "Banner 2 of 3" read as "2 of 3".
  const shown = () =>
    String(screen.getAllByRole('button').find((b) => b.props['aria-current'] === 'true')?.props.accessibilityLabel).replace('Banner ', '');

  test.each([
    [1, ['1 of 1', '1 of 1', '1 of 1']],
    [2, ['2 of 2', '1 of 2', '2 of 2']],
    [3, ['2 of 3', '3 of 3', '1 of 3']],
  ])('%i banner(s): the pages shown every 5 seconds', async (count, pages) => {
    await renderScreen(<Banners banners={bannerList(count)} />);
    await layout();
    const seen: string[] = [];
    // Stopping at 4999 ms and then adding 1 ms pins the change to the exact tick: a rotation that
    // came early would fail the first check, a late one the second. With two banners the marks
    // read 2, 1, 2, so the wrap is covered too.
    for (let i = 0; i < 3; i++) {
      await advance(4999);
      expect(shown()).toBe(i === 0 ? '1 of ' + count : pages[i - 1]);
      await advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual(pages);
  });

  test('the rotation moves on from the page the member swiped to, on its own rhythm', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
    await renderScreen(<Banners banners={bannerList(3)} />);
    await layout(240);
    await advance(2000);
    // An offset of 480 over a page width of 240 gives index 2, the third page.
    await fireEvent.scroll(screen.getByTestId('banner-scroll'), { nativeEvent: { contentOffset: { x: 480, y: 0 } } });
    expect(shown()).toBe('3 of 3');
    // 2000 + 3000 ms is the tick at 5 seconds, counted from the start and not from the swipe. From
    // the third of three pages it wraps to the first, hence the scroll to x 0.
    await advance(3000);
    expect(shown()).toBe('1 of 3');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
  });

  test('with reduced motion the first banner stands; a swipe still turns the page', async () => {
    reduceMotion(true);
    await renderScreen(<Banners banners={bannerList(3)} />);
    await layout(240);
    // Long enough for four ticks of 5 seconds, so a rotation that ignored the setting would have
    // left the first page at some point.
    await advance(20000);
    expect(shown()).toBe('1 of 3');
    await fireEvent.scroll(screen.getByTestId('banner-scroll'), { nativeEvent: { contentOffset: { x: 240, y: 0 } } });
    // Two more tick lengths after the swipe: the page the member chose must stay, since a swipe
    // does not start the rotation either.
    await advance(10000);
    expect(shown()).toBe('2 of 3');
  });

  test('the decision to rotate is taken once; each tick wraps with the count of that moment', async () => {
    await renderScreen(<Sequence of={Banners} steps={[{ banners: bannerList(1) }, { banners: bannerList(3) }]} />);
    await layout();
    // The list grows from one banner to three while the component stays mounted. The three ticks'
    // worth of time that follows must not move it, because it started with nothing to rotate.
    await fireEvent.press(screen.getByText('Next'));
    await advance(15000);
    expect(shown()).toBe('1 of 3');

    await renderScreen(<Sequence of={Banners} steps={[{ banners: bannerList(3) }, { banners: bannerList(2) }]} />);
    await layout();
    await advance(5000);
    // The list shrinks to two while the second page is shown, which is still a valid page. The
    // next tick must wrap by two and give the first page; wrapping by the old count of three would
    // give a third page that no longer exists.
    await fireEvent.press(screen.getByText('Next'));
    expect(shown()).toBe('2 of 2');
    await advance(5000);
    expect(shown()).toBe('1 of 2');
  });

  test('a banner without picture, or whose picture fails, is a grey box; only a banner with a link opens one', async () => {
    // The mock resolves at once and keeps the test from opening a real address.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await renderScreen(
      <Banners
        banners={banners([
          { id: 1, link: 'https://orvane.test/promo' },
          { id: 2, image_url: 'https://cdn.test/broken.png' },
        ])}
      />,
    );
    await layout();
    // This query throws unless exactly one element matches, so it also proves that the first
    // banner, which has no picture, draws no image.
    const image = screen.getByTestId('banner-image');
    await fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.queryByTestId('banner-image')).toBeNull();
    // The banner without a link is pressed first, because after the other press "not called" could
    // no longer be checked.
    await fireEvent.press(screen.getByLabelText('Banner 2 of 2'));
    expect(open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('Banner 1 of 2'));
    expect(open).toHaveBeenCalledWith('https://orvane.test/promo');
  });
});

describe('NoticeStrip', () => {
  // Taken before the spy is installed, so that the mock calls the real function and not itself.
  const timing = Animated.timing;
  // Under Jest the native driver jumps to the end at once; the JS driver shows the offset frame by frame.
  let glides: jest.SpyInstance;
  beforeEach(() => {
    glides = jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  // Spying on a method that is already spied returns the existing spy with its recorded calls, so
  // without this the call counts would run on from test to test.
  afterEach(() => glides.mockRestore());

  // The window's width and the text's width arrive through two separate events, as they do on a
  // device. The text scrolls by the difference: 500 in a box of 300 gives 200 pixels.
  async function measure(box: number, text: number) {
    const window = screen.getByTestId('notice-window');
    await fireEvent(window, 'layout', { nativeEvent: { layout: { width: box, height: 18 } } });
    await fireEvent(window, 'contentSizeChange', text, 18);
  }
  // Without a transform this gives NaN, which fails the comparison in `expectOffset` instead of
  // passing for a position of 0.
  function offset(): number {
    const style = StyleSheet.flatten(screen.getByTestId('notice-track').props.style) as { transform: { translateX: number }[] };
    return style.transform[0]?.translateX ?? NaN;
  }
  // Frames come every 16 ms, in which the text moves less than a pixel.
  const expectOffset = (expected: number) => expect(Math.abs(offset() - expected)).toBeLessThan(1);

  test('text 200 pixels wider than the strip: 5 s of scrolling, 800 ms rest, back to the start, 600 ms rest, again', async () => {
    await renderScreen(<NoticeStrip text="Withdrawals are processed within 24 hours, every day of the week." />);
    await measure(300, 500);
    // The first check ran before anything was measured, so the first pass waits one second.
    await advance(1000);
    // Each entry is the time to advance and the offset expected then. 200 pixels at 25 ms each
    // take 5000 ms, so 2500 ms is halfway. The pairs 799 + 1 and 599 + 2501 put checks right at
    // the edges of the two rests; the last entry uses 1 ms to end the rest and 2500 ms to reach
    // the middle of the second pass.
    const timeline: [number, number][] = [
      [2500, -100],
      [2500, -200],
      [799, -200],
      [1, 0],
      [599, 0],
      [2501, -100],
    ];
    for (const [ms, expected] of timeline) {
      await advance(ms);
      expectOffset(expected);
    }
    expect(glides.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [-200, 5000],
      [-200, 5000],
    ]);
  });

  test('a notice that fits never moves, but is measured again every second', async () => {
    await renderScreen(<NoticeStrip text="Welcome" />);
    // Equal widths give a difference of 0, which counts as fitting.
    await measure(300, 300);
    await advance(10000);
    expect(offset()).toBe(0);
    expect(glides).not.toHaveBeenCalled();
    await measure(300, 340);
    // Up to 1000 ms pass before the next look at the sizes. The 40 extra pixels then take 1000 ms
    // to scroll, so 500 ms later the text is at -20.
    await advance(1000 + 500);
    expectOffset(-20);
  });

  test('with reduced motion the notice stands at its start, and moves once the setting is turned off', async () => {
    const changeSetting = reduceMotion(true);
    await renderScreen(<NoticeStrip text="Withdrawals are processed within 24 hours, every day of the week." />);
    await measure(300, 500);
    await advance(10000);
    expect(offset()).toBe(0);
    expect(glides).not.toHaveBeenCalled();
    // Turning the setting off does not start the motion itself; the loop notices it at its next
    // one-second look, which is why 1000 ms are allowed before the 2500 ms of half a pass.
    await act(async () => changeSetting(false));
    await advance(1000 + 2500);
    expectOffset(-100);
  });

  test('a removed strip stops its loop', async () => {
    await renderScreen(<Sequence of={NoticeStrip} steps={[{ text: 'A long notice' }, null]} />);
    await measure(100, 300);
    // One second of waiting and 500 ms of scrolling, so the strip is removed in the middle of a
    // pass.
    await advance(1500);
    expect(glides).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByText('Next'));
    // A full round here takes 5000 + 800 + 600 = 6400 ms, so a loop left alive would have started
    // several more passes by now.
    await advance(30000);
    expect(glides).toHaveBeenCalledTimes(1);
  });
});

describe('OfferCard', () => {
  // 90061 seconds are 86400 + 3600 + 60 + 1, so each part of the clock starts at one. Fields in
  // `extra` replace the defaults, since they are spread last.
  const offer = (extra: Answer = {}): Offer =>
    readDashboard({
      offers: [
        {
          id: 1,
          name: 'New Year Deposit Bonus',
          fund_label: 'Profit fund',
          tiers: [
            { min_amount: 100, percent: 5 },
            { min_amount: 99.9, percent: 2.5 },
          ],
          seconds_left: 90061,
          ...extra,
        },
      ],
    }).offers[0]!;

  test('counts down every second from 1d 01:01:01, each tick drawing the clock alone', async () => {
    await renderScreen(<OfferCard offer={offer()} onDeposit={() => undefined} />);
    expect(screen.getByText('1d 01:01:01')).toBeTruthy();
    // The first draw has already formatted the tiers, so those calls are dropped before the tick
    // is watched.
    jest.mocked(shortNum).mockClear();
    await advance(1000);
    expect(screen.getByText('1d 01:01:00')).toBeTruthy();
    expect(shortNum).not.toHaveBeenCalled();
    // 90060 - 3661 = 86399 seconds, the first moment under a day, where the day part must
    // disappear.
    await advance(3661 * 1000);
    expect(screen.getByText('23:59:59')).toBeTruthy();
  });

  test('vanishes at the tick where the time left falls below one second', async () => {
    await renderScreen(<OfferCard offer={offer({ seconds_left: 2 })} onDeposit={() => undefined} />);
    expect(screen.getByText('00:00:02')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('00:00:01')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  test('an offer of 30 days, beyond the longest wait of a browser timer, sets one timer for its end, not one a millisecond', async () => {
    // Real timers: a wait over 2^31 - 1 ms fires at once in browsers and Node, which fake timers do not copy.
    jest.useRealTimers();
    const waits = jest.spyOn(global, 'setTimeout');
    try {
      // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 a timer can hold.
      await renderScreen(<OfferCard offer={offer({ seconds_left: 30 * 86400 })} onDeposit={() => undefined} />);
      // Timers set while rendering are left out; just those set during the 40 ms that follow
      // count.
      const before = waits.mock.calls.length;
      // 40 ms of the event loop turning, as a page left open would.
      await act(async () => {
        const until = Date.now() + 40;
        // `setImmediate` lets due timers fire between turns without adding calls to the
        // `setTimeout` spy.
        while (Date.now() < until) await new Promise<void>((resolve) => setImmediate(resolve));
      });
      expect(waits.mock.calls.length - before).toBeLessThan(3);
      expect(screen.getByTestId('offer-card')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed check does not leave the global timer spied on for later
      // tests.
      waits.mockRestore();
    }
  });

  test.each([0, null, 'soon', -5])('seconds_left %p is never drawn', async (secondsLeft) => {
    await renderScreen(<OfferCard offer={offer({ seconds_left: secondsLeft })} onDeposit={() => undefined} />);
    expect(screen.queryByTestId('offer-card')).toBeNull();
  });

  test('tiers, the bonus line with and without a cap, and the deposit button', async () => {
    const onDeposit = jest.fn();
    await renderScreen(
      <>
        <OfferCard offer={offer({ max_bonus: 500 })} onDeposit={onDeposit} />
        <OfferCard offer={offer({ id: 2, fund_label: 'Assets' })} onDeposit={onDeposit} />
      </>,
    );
    // Both cards list the same two tiers, so each text is found twice.
    expect(screen.getAllByText('Deposit $100+  +5%')).toHaveLength(2);
    expect(screen.getAllByText('Deposit $99.9+  +2.5%')).toHaveLength(2);
    expect(screen.getByText('Bonus goes to your Profit fund · max $500')).toBeTruthy();
    expect(screen.getByText('Bonus goes to your Assets')).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Deposit now →')[0]!);
    expect(onDeposit).toHaveBeenCalledTimes(1);
  });

  test('a reload with a new seconds_left keeps the end taken at first draw', async () => {
    await renderScreen(
      <Sequence of={OfferCard} steps={[{ offer: offer(), onDeposit: () => undefined }, { offer: offer({ seconds_left: 60 }), onDeposit: () => undefined }]} />,
    );
    await advance(2000);
    await fireEvent.press(screen.getByText('Next'));
    // 90061 - 2 = 90059 seconds. Had the reload's 60 seconds been taken over, the clock would read
    // about a minute.
    expect(screen.getByText('1d 01:00:59')).toBeTruthy();
  });
});
