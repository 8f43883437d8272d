import { Timestamp } from '../types';
import {
  readExportedTrade,
  readTrade,
  readTradeCard,
  type ExportedTrade,
  type HistoryRecord,
  type Trade,
  type TradeCardValues,
} from './history';

// Records as the back office may leave them, by hand; fields the case does not name are absent.
const loose = (fields: Record<string, unknown>) => fields as HistoryRecord;

describe('readTrade', () => {
  it.each<[string, Record<string, unknown>, Partial<Trade>]>([
    [
      'a winning trade',
      { profit: 1200.5, loss: 0 },
      {
        profit: 1200.5,
        loss: 0,
        countedProfit: 1200.5,
        won: true,
        rowAmount: 1200.5,
        signedResult: 1200.5,
      },
    ],
    [
      'a losing trade: the row shows the loss unsigned, the file as minus',
      { profit: 0, loss: 40 },
      { won: false, rowAmount: 40, signedResult: -40, countedLoss: 40 },
    ],
    [
      'figures as texts, blanks around them',
      { profit: ' 25.5 ', loss: '' },
      { profit: 25.5, loss: 0, countedProfit: 25.5, won: true, rowAmount: 25.5 },
    ],
    [
      'a negative profit lowers the periods and the chart but counts 0 in the totals',
      { profit: -50, loss: 0 },
      { profit: -50, countedProfit: 0, won: false, rowAmount: -50, signedResult: -50 },
    ],
    [
      'a negative loss counts 0 in the totals only',
      { profit: 0, loss: -10 },
      { loss: -10, countedLoss: 0, rowAmount: -10, signedResult: 10 },
    ],
    [
      'texts not wholly a number, maps and non-finite numbers count 0',
      { profit: '12abc', loss: { value: 3 } },
      { profit: 0, loss: 0, won: false, rowAmount: 0, signedResult: 0 },
    ],
    ['both absent', {}, { profit: 0, loss: 0, rowAmount: 0, signedResult: 0, won: false }],
    [
      'a stored timestamp',
      { date: new Timestamp(1_700_000_000, 5) },
      { instant: new Date(1_700_000_000_000) },
    ],
    [
      'an exported timestamp',
      { date: { seconds: 1_700_000_000, nanoseconds: 0 } },
      { instant: new Date(1_700_000_000_000) },
    ],
    ['a text date', { date: '5 March 2024' }, { instant: null }],
  ])('%s', (_case, fields, readings) => {
    expect(readTrade(loose(fields))).toMatchObject(readings);
  });
});

describe('the card and the file', () => {
  it.each<[string, Record<string, unknown>, Partial<TradeCardValues>, Partial<ExportedTrade>]>([
    [
      'a stored timestamp is formatted by both',
      { date: new Timestamp(1_700_000_000, 5) },
      { seconds: 1_700_000_000, dateText: '' },
      { seconds: 1_700_000_000 },
    ],
    [
      'a text date: the card shows it as it stands, the file has no date',
      { date: '5 March 2024' },
      { seconds: null, dateText: '5 March 2024' },
      { seconds: null },
    ],
    [
      'an exported timestamp is no date to format',
      { date: { seconds: 1_700_000_000, nanoseconds: 0 } },
      { seconds: null, dateText: '' },
      { seconds: null },
    ],
    [
      'the card reads a price as text by its value; the file only a stored number',
      { price: '12.5', historyAmount: 300 },
      { price: 12.5, amount: 300 },
      { price: null, amount: 300 },
    ],
    [
      'lists and non-finite figures: 0 on the card, none in the file',
      { price: [5], historyAmount: Infinity },
      { price: 0, amount: 0 },
      { price: null, amount: null },
    ],
    ['a quantity of 0', { quantity: 0 }, { quantity: '0' }, { quantity: '0' }],
    [
      'an empty quantity: shown empty, exported as 0',
      { quantity: '' },
      { quantity: '' },
      { quantity: '0' },
    ],
    [
      'a type with blanks around it is a sale; the file trims it',
      { type: ' BUY ', currencyName: 'USD/INR', status: 'done' },
      { isBuy: false, type: ' BUY ', currencyName: 'USD/INR' },
      { type: 'BUY', currencyName: 'USD/INR', status: 'done' },
    ],
    [
      '"BUY" in any letter case is a purchase',
      { type: 'BUY' },
      { isBuy: true, type: 'BUY' },
      { type: 'BUY' },
    ],
    [
      'a type stored as a number is a sale',
      { type: 7 },
      { isBuy: false, type: '7' },
      { type: '7' },
    ],
    [
      'a map in a text field: nothing on the card, the file writes what is stored',
      { currencyName: { a: 1 } },
      { currencyName: '' },
      { currencyName: '[object Object]' },
    ],
    ['no type, no status', {}, { isBuy: false, type: '' }, { type: '', status: '' }],
  ])('%s', (_case, fields, card, file) => {
    expect(readTradeCard(loose(fields))).toMatchObject(card);
    expect(readExportedTrade(loose(fields))).toMatchObject(file);
  });
});
