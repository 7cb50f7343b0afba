/*
 * Renders the cards through renderScreen and checks what a user would notice: text, colours,
 * sizes, width and whether figures blink. Cases that depend on the window set its size before
 * rendering, and theme cases pass a mode. The status rule differs between cards: CardMain blinks
 * on LIVE_STATUS and stays still on "true", while the morning, evening and modern/internet cards
 * blink on the exact string "true". Style checks use toMatchObject, so properties they don't list
 * may change freely.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { LIVE_STATUS as LIVE } from '@/model/TwodLive';
import { loggedLines } from '@/testing/log';
import { isBlinking, setWindow, styleOf } from '@/testing/queries';
import { renderScreen } from '@/testing/render';
import { colours } from '@/utils/constants';

import { CardMain } from './CardMain';
import { EveningCardItems } from './EveningCardItems';
import { EveningCardMain } from './EveningCardMain';
import { ModernInternetEveningCardItems } from './ModernInternetEveningCardItems';
import { ModernInternetMornignCardItems } from './ModernInternetMornignCardItems';
import { MorningCardItems } from './MorningCardItems';
import { MorningCardMain } from './MorningCardMain';
import { ThreedCalCardItems } from './ThreedCalCardItems';
import { TwodCalCardItems } from './TwodCalCardItems';

const icon = { uri: 'heartbeat.png' };

describe('CardMain', () => {
  // "true" is a still case here although it starts the blinking on the other cards, so swapping
  // the two status rules fails this table.
  it.each([
    [LIVE, true],
    ['true', false],
    ['', false],
  ])('status %p blinks the figure: %p', async (status, blinks) => {
    await renderScreen(<CardMain icon={icon} title="Set" figure="1,234.56" status={status} color={colours.morning} />);
    expect(isBlinking(screen.getByText('1,234.56'))).toBe(blinks);
  });

  it('is W / 2 − 15 wide whatever its content, with a one-line title', async () => {
    // The width follows from the window, so the size is set before the render: 400 / 2 − 15 gives
    // the 185 expected below.
    setWindow(400, 800);
    await renderScreen(
      <CardMain icon={icon} title={'Value '.repeat(20)} figure="9" status="" color={colours.evening} />,
    );
    const card = screen.getByTestId('card-main');
    expect(styleOf(card)).toMatchObject({ width: 185, backgroundColor: colours.evening, marginRight: 5 });
    // Jest does no text layout, so the single line is checked through the props that ask for it,
    // not through a measured height.
    const title = screen.getByText('Value '.repeat(20));
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(styleOf(title)).toMatchObject({ fontSize: 15, fontWeight: 'bold', color: colours.navy });
  });

  it('logs the details line on a tap and nothing else', async () => {
    await renderScreen(<CardMain icon={icon} title="Set" figure="1" status="" color={colours.morning} />);
    await fireEvent.press(screen.getByRole('button'));
    // Compares the whole log, so an extra line written while rendering or pressing fails the test
    // as well.
    expect(loggedLines()).toEqual(['CARD main clicked. redirect to details page']);
  });
});

describe('MorningCardItems and EveningCardItems', () => {
  const values = { set: '1,234.56', number: '47', value: '98,765.43', figureColor: 'white' };

  // The match is exact and case-sensitive: "True" leaves the figures still, just as an unrelated
  // word does.
  it.each([
    ['true', true],
    ['True', false],
    ['yes', false],
  ])('status %p makes the three figures blink: %p', async (status, blinks) => {
    // In dark mode the theme's text colour is white, the same as figureColor, so one colour
    // expectation below holds for blinking and still figures alike.
    await renderScreen(
      <>
        <MorningCardItems timeLabel="12:01" status={status} {...values} />
        <EveningCardItems status={status} {...values} />
      </>,
      { mode: 'dark' },
    );
    for (const id of ['morning-card', 'evening-card'])
      for (const part of ['set', 'number', 'value']) {
        // The test ids are the card's id plus the part, such as "morning-card-set", which gives
        // six figures for each status.
        const figure = screen.getByTestId(`${id}-${part}`);
        expect(isBlinking(figure)).toBe(blinks);
        // Live figures take the caller's colour, still ones the theme's text colour.
        expect(styleOf(figure)).toMatchObject({ fontSize: 17, color: 'white' });
      }
  });

  it('shows the given morning time label and always "04:30" in the evening', async () => {
    await renderScreen(
      <>
        <MorningCardItems timeLabel="12:00" status="" {...values} />
        <EveningCardItems status="" {...values} />
      </>,
    );
    // Both cards receive the same values, so lookups are scoped to one card; a screen-wide query
    // throws when it finds two matches.
    const morning = within(screen.getByTestId('morning-card'));
    const evening = within(screen.getByTestId('evening-card'));
    for (const text of ['Set', '12:00', 'Value']) expect(styleOf(morning.getByText(text)).fontSize).toBe(20);
    expect(evening.getByText('04:30')).toBeTruthy();
    // The caller passes white, so black proves that a still figure ignores figureColor and takes
    // the light theme's text colour.
    expect(styleOf(morning.getByTestId('morning-card-number')).color).toBe('black');
  });

  // The const assertion keeps the modes as the literals "dark" and "light" instead of widening
  // them to string, which the mode option's type needs.
  it.each([
    ['dark', colours.navy],
    ['light', 'white'],
  ] as const)('draws the card surface in the %s theme as %s', async (mode, surface) => {
    await renderScreen(<EveningCardItems status="" {...values} />, { mode });
    expect(styleOf(screen.getByTestId('evening-card'))).toMatchObject({ height: 85, backgroundColor: surface });
  });
});

describe('modern/internet cards', () => {
  const values = { firstHeader: 'Modern', secondHeader: 'Internet', modern: '12', internet: '34', figureColor: colours.navy };

  // One render covers both outcomes, with "true" on the morning card and "True" on the evening
  // one.
  it('show their own time and the given headers; only "true" blinks', async () => {
    await renderScreen(
      <>
        <ModernInternetMornignCardItems status="true" {...values} />
        <ModernInternetEveningCardItems status="True" {...values} />
      </>,
    );
    const morning = within(screen.getByTestId('modern-930-card'));
    const evening = within(screen.getByTestId('modern-200-card'));
    expect(morning.getByText('9:30 AM')).toBeTruthy();
    expect(evening.getByText('2:00 PM')).toBeTruthy();
    // The two cards weight their second header differently, 800 against normal, so they can't be
    // merged without a weight setting.
    expect(styleOf(morning.getByText('Internet')).fontWeight).toBe('800');
    expect(styleOf(evening.getByText('Internet')).fontWeight).toBe('normal');
    expect(isBlinking(morning.getByTestId('modern-930-card-modern'))).toBe(true);
    // This card is live, so its figure takes the navy passed as figureColor.
    expect(styleOf(morning.getByTestId('modern-930-card-internet')).color).toBe(colours.navy);
    expect(isBlinking(evening.getByTestId('modern-200-card-modern'))).toBe(false);
  });
});

describe('MorningCardMain and EveningCardMain', () => {
  it('show the given morning title, always "04:30 PM" in the evening, and blink only on "true"', async () => {
    setWindow(400, 800);
    // EveningCardMain is given no title, so the "04:30 PM" found below must come from the card
    // itself.
    await renderScreen(
      <>
        <MorningCardMain icon={icon} title="12:01 PM" number="47" status="true" />
        <EveningCardMain icon={icon} number="07" status="yes" />
      </>,
    );
    expect(screen.getByText('12:01 PM')).toBeTruthy();
    expect(screen.getByText('04:30 PM')).toBeTruthy();
    const morning = screen.getByTestId('morning-card-main-number');
    const evening = screen.getByTestId('evening-card-main-number');
    expect(isBlinking(morning)).toBe(true);
    expect(isBlinking(evening)).toBe(false);
    // The weight tells the two numbers apart at the same size: MorningCardMain passes "normal",
    // while the evening number is 900.
    expect(styleOf(morning)).toMatchObject({ fontSize: 30, fontWeight: 'normal', color: colours.navy });
    expect(styleOf(evening)).toMatchObject({ fontSize: 30, fontWeight: '900' });
    // The same side-by-side width as CardMain: a 400 window gives 185.
    expect(styleOf(screen.getByTestId('morning-card-main'))).toMatchObject({ width: 185, backgroundColor: colours.morning });
    expect(styleOf(screen.getByTestId('evening-card-main')).backgroundColor).toBe(colours.evening);
  });
});

describe('calendar rows', () => {
  it('show a 2D day with its fixed time labels', async () => {
    // Without shareable the row passes no share entries, so the surface holds just the ornament
    // and the content.
    await renderScreen(<TwodCalCardItems date="2026-12-19" morning="47" evening="07" color={colours.morning} />, { mode: 'dark' });
    // A string query matches the full text, so the spaces around the colon count; the spoken label
    // writes these times without them.
    for (const label of ['12 : 01 PM', '04 : 30 PM'])
      expect(styleOf(screen.getByText(label))).toMatchObject({ fontSize: 15, fontWeight: 'bold', color: 'white' });
    expect(styleOf(screen.getByText('47'))).toMatchObject({ fontSize: 25, fontWeight: 'bold' });
    // The height is a prop of CardSurface, while the margin comes from the row's own style, merged
    // after the surface's.
    expect(styleOf(screen.getByTestId('twod-cal-card'))).toMatchObject({ height: 100, marginBottom: 10 });
  });

  it('show a 3D draw under "ရလဒ်"', async () => {
    await renderScreen(<ThreedCalCardItems date="2026-12-16" result="123" color={colours.evening} />);
    expect(styleOf(screen.getByText('ရလဒ်'))).toMatchObject({ fontSize: 18, textAlign: 'right' });
    // The result is larger than its heading, 25 against 18, and both need the right alignment to
    // line up at the card's end.
    expect(styleOf(screen.getByText('123'))).toMatchObject({ fontSize: 25, textAlign: 'right' });
  });
});
