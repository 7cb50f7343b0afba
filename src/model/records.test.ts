/*
 * Checks how server JSON becomes record objects through the static fromJson methods, and how
 * toJson writes them back. Most cases hand fromJson a plain object; those about the way a number
 * is spelled go through parseJson first, because 3 and 3.0 are the same value once parsed into a
 * JavaScript number. A refusal is expected to name the path to the offending key, then the kind
 * wanted and the kind found. Envelope classes hold rows of a record class, so their paths carry an
 * index, as in data[1].
 */
import { AppSetting } from './AppSetting';
import { Eresult, EreusltChartResponse } from './Eresult';
import { Holiday } from './Holiday';
import { parseJson } from './json';
import { MreusltChartResponse } from './Mresult';
import { ThreedCalendaResponse } from './ThreedCalenda';
import { TwodCalenda, TwodCalendaResponse } from './TwodCalenda';
import { TwodNumberResponse } from './TwodNumber';
import { UpdateData } from './UpdateData';

/**
 * A full row with its keys in the order toJson must write them: the last envelope test compares
 * the two key lists, so moving a key here changes what is expected.
 */
const day = {
  id: 7,
  setnum: '1,482.36',
  firstnum: '6',
  value: '23,104.51',
  lastnum: '4',
  date: '2026-12-18',
  hour: '12:01 PM',
  time: '12:01:00',
  esetnum: '1,479.02',
  efirstnum: '2',
  evalue: '22,987.10',
  elastnum: '7',
  created_at: '2026-12-18 12:01:05',
  updated_at: '2026-12-18 16:30:04',
};

describe('record decoding', () => {
  it('reads the server app-setting object into both readings', () => {
    // One body serves both classes. AppSetting leaves out updatemessage and link when writing,
    // UpdateData leaves out message, so each ignores keys that only the other reads.
    const body = {
      id: 1,
      version_code: '12',
      version_name: '1.2.0',
      message: 'm',
      updatemessage: 'ဗားရှင်းအသစ်',
      link: 'https://example.test/app',
      force_update: 'yes',
      server_maintainance: 0,
      created_at: 'c',
      updated_at: 'u',
    };
    const setting = AppSetting.fromJson(body);
    expect(setting).toBeInstanceOf(AppSetting);
    expect(setting.force_update).toBe('yes');
    expect(setting.server_maintainance).toBe(0);
    // Comparing key arrays pins the order as well as the set of keys, which comparing the objects
    // would not.
    expect(Object.keys(setting.toJson())).toEqual([
      'id', 'version_code', 'version_name', 'message', 'force_update', 'server_maintainance', 'created_at', 'updated_at',
    ]);
    const update = UpdateData.fromJson(body);
    expect(update.updatemessage).toBe('ဗားရှင်းအသစ်');
    expect(update.link).toBe('https://example.test/app');
    expect(Object.keys(update.toJson())).toEqual([
      'id', 'version_code', 'version_name', 'updatemessage', 'link', 'force_update', 'server_maintainance', 'created_at', 'updated_at',
    ]);
  });

  it('takes the safe range\'s ends', () => {
    // Both ends, 9007199254740991 and its negative, are accepted; the table of refusals below
    // takes the next integer beyond each, 2 ** 53 and its negative.
    expect(AppSetting.fromJson({ id: Number.MAX_SAFE_INTEGER }).id).toBe(Number.MAX_SAFE_INTEGER);
    expect(AppSetting.fromJson({ id: -Number.MAX_SAFE_INTEGER }).id).toBe(-Number.MAX_SAFE_INTEGER);
  });

  it('leaves absent and null keys empty and writes them back as null', () => {
    const setting = AppSetting.fromJson({ version_code: '3', server_maintainance: null });
    expect(setting.force_update).toBeUndefined();
    expect(setting.server_maintainance).toBeUndefined();
    // Absent and null read the same, as undefined, and both come back as null, so the written
    // object does not tell which one the server sent. toMatchObject looks at the named keys only.
    expect(setting.toJson()).toMatchObject({ version_code: '3', force_update: null, server_maintainance: null });
  });

  // Columns are the case name, the class, the input and the expected message. A quoted text is cut
  // after 40 characters and given an ellipsis, so the 40 and 41 character cases sit on either side
  // of that limit.
  it.each([
    ['a text where an int is declared', AppSetting, { server_maintainance: '1' }, 'AppSetting.server_maintainance: expected an int, got a text ("1")'],
    ['a fraction where an int is declared', AppSetting, { id: 3.5 }, 'AppSetting.id: expected an int, got a fraction (3.5)'],
    ['an int one past the safe range', AppSetting, { id: 2 ** 53 }, 'AppSetting.id: Too big: expected int to be <=9007199254740991'],
    ['an int one below the safe range', AppSetting, { id: -(2 ** 53) }, 'AppSetting.id: Too small: expected int to be >=-9007199254740991'],
    ['a number where a text is declared', AppSetting, { force_update: 1 }, 'AppSetting.force_update: expected a text, got a number (1)'],
    ['a text where a bool is declared', TwodCalendaResponse, { status: 'true' }, 'TwodCalendaResponse.status: expected a bool, got a text ("true")'],
    ['a list in place of the object', AppSetting, [], 'AppSetting: expected an object, got a list'],
    ['a text in place of the object', AppSetting, 'x', 'AppSetting: expected an object, got a text ("x")'],
    ['a bool where a text is declared', AppSetting, { force_update: true }, 'AppSetting.force_update: expected a text, got a bool (true)'],
    ['a text of 40 characters, quoted whole', AppSetting, { id: 'x'.repeat(40) }, `AppSetting.id: expected an int, got a text ("${'x'.repeat(40)}")`],
    ['a text of 41 characters, cut at 40', AppSetting, { id: 'x'.repeat(41) }, `AppSetting.id: expected an int, got a text ("${'x'.repeat(40)}…")`],
    ['a row that is not an object', TwodCalendaResponse, { data: [day, 'x'] }, 'TwodCalendaResponse.data[1]: expected an object, got a text ("x")'],
    ['a row that does not convert', MreusltChartResponse, { data: [{ mresult: '45', total: '3' }] }, 'MreusltChartResponse.data[0].total: expected an int, got a text ("3")'],
    ['a data value that is not a list', ThreedCalendaResponse, { data: {} }, 'ThreedCalendaResponse.data: expected a list, got an object'],
    ['a Holiday without its list', Holiday, { status: true }, 'Holiday.clsoeData: expected a list, got nothing'],
    ['a Holiday with a null list', Holiday, { clsoeData: null }, 'Holiday.clsoeData: expected a list, got nothing'],
  ])('refuses %s with a type error naming the key', (_case, Record: { fromJson(json: unknown): unknown }, json, message) => {
    // Decoding runs twice because one toThrow checks the error's class and the other its message.
    expect(() => Record.fromJson(json)).toThrow(TypeError);
    expect(() => Record.fromJson(json)).toThrow(message);
  });

  it('refuses a whole number written as a fraction once the body went through parseJson', () => {
    // The doubled backslash leaves an escaped quote in the JSON, so date holds 3.0 " 2.0. The
    // fractions inside that text must not be taken for numbers, even after an escaped quote.
    const text = `{"data":[{"id":3.0,"date":"3.0 \\" 2.0"}],"status":true}`;
    expect(() => TwodCalendaResponse.fromJson(parseJson(text))).toThrow(
      new TypeError('TwodCalendaResponse.data[0].id: expected an int, got a fraction (3.0)'),
    );
    // 1e0 equals 1 but is still refused: the spelling counts, not the value, and the message
    // repeats the spelling.
    expect(() => AppSetting.fromJson(parseJson('{"server_maintainance": 1e0}'))).toThrow(/got a fraction \(1e0\)/);
    expect(() => TwodCalendaResponse.fromJson(parseJson('{"data":[2.0]}'))).toThrow(
      new TypeError('TwodCalendaResponse.data[0]: expected an object, got a fraction (2.0)'),
    );
    // With the number as the whole body there is no key to name, so the path is the class name
    // alone.
    expect(() => Holiday.fromJson(parseJson('1.0'))).toThrow('Holiday: expected an object, got a fraction (1.0)');
    // The same value written as an integer, and fractions inside texts, are untouched.
    expect(TwodCalendaResponse.fromJson(parseJson(text.replace('3.0,', '3,'))).data?.[0].date).toBe('3.0 " 2.0');
  });

  it('reports a body that is not JSON with the parser\'s own error', () => {
    // A body that fails to parse gives a SyntaxError, which callers can tell from the TypeError of
    // a body with the wrong shape.
    expect(() => parseJson('<html>')).toThrow(SyntaxError);
  });
});

describe('Holiday', () => {
  it('takes the closing days in the server order, leaving the elements unchecked', () => {
    // The 5 among the texts shows that elements are neither refused nor converted in either
    // direction, while the list itself is required.
    const holiday = Holiday.fromJson({ clsoeData: ['၁ ဇန်နဝါရီ', 5, '၄ ဇန်နဝါရီ'] });
    expect(holiday.clsoeData).toEqual(['၁ ဇန်နဝါရီ', 5, '၄ ဇန်နဝါရီ']);
    expect(holiday.toJson()).toEqual({ clsoeData: ['၁ ဇန်နဝါရီ', 5, '၄ ဇန်နဝါရီ'] });
  });
});

describe('envelopes', () => {
  it('keeps the rows in the server order as records of the row type', () => {
    const response = EreusltChartResponse.fromJson({
      status: true,
      message: 'ok',
      data: [{ eresult: '07', total: 9 }, { eresult: '70', total: 2 }],
    });
    expect(response.data?.map((row) => row.eresult)).toEqual(['07', '70']);
    // toEqual ignores classes, so the row type needs a check of its own.
    expect(response.data?.[0]).toBeInstanceOf(Eresult);
    expect(response.toJson()).toEqual({ status: true, message: 'ok', data: [{ eresult: '07', total: 9 }, { eresult: '70', total: 2 }] });
  });

  it('has no row list without data, an empty one with data: []', () => {
    const absent = TwodCalendaResponse.fromJson({ status: true, message: 'no rows' });
    expect(absent.data).toBeUndefined();
    expect(TwodCalendaResponse.fromJson({ status: true, data: null }).data).toBeUndefined();
    expect(TwodCalendaResponse.fromJson({ status: true, data: [] }).data).toEqual([]);
    // An absent list is left out of the written object, unlike an absent AppSetting value, which
    // is written as null. The keys are compared because toEqual would overlook a data key set to
    // undefined.
    expect(Object.keys(absent.toJson())).toEqual(['status', 'message']);
  });

  it('writes a row through its own toJson, keys in their order', () => {
    // The extra key is not part of the record, so it must be gone from the keys written back.
    const row = TwodCalendaResponse.fromJson({ data: [{ ...day, extra: 'dropped' }] }).data![0];
    expect(row).toBeInstanceOf(TwodCalenda);
    expect(`${row.firstnum}${row.lastnum}`).toBe('64');
    expect(Object.keys(row.toJson())).toEqual(Object.keys(day));
  });
});

describe('a number\'s days', () => {
  // A valid answer that the refusals below copy with one part changed, so each failure has a
  // single cause.
  const answer = { status: true, message: 'success', data: { number: '47', since: '2025-12-21', morning: ['2026-12-18'], evening: [] } };

  it('reads the days of each draw', () => {
    expect(TwodNumberResponse.fromJson(answer).data).toEqual({ number: '47', since: '2025-12-21', morning: ['2026-12-18'], evening: [] });
  });

  // The first case expects only the path, as toThrow with a text matches part of the message. The
  // last shows that data is required here, while TwodCalendaResponse accepts an answer without it.
  it.each([
    [{ ...answer, data: { ...answer.data, morning: ['18.12.2026'] } }, 'TwodNumberResponse.data.morning[0]'],
    [{ ...answer, data: { ...answer.data, number: 47 } }, 'TwodNumberResponse.data.number: expected a text, got a number (47)'],
    [{ status: true, message: '' }, 'TwodNumberResponse.data: expected an object, got nothing'],
  ])('refuses %j, naming the key', (json, says) => {
    expect(() => TwodNumberResponse.fromJson(json)).toThrow(says);
  });
});
