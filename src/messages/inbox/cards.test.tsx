/*
 * Draws the alarm card and the notice card one at a time from a record built on the phone side,
 * then checks what a user would see: texts, icon names, computed colours and the order of the text
 * lines. Images and the class table are registered once for all tests, while the DOM is cleared
 * after each one, so a lookup by test id meets a single card. The last test changes the record
 * under a card already drawn.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create, defaultDateTimeText } from '../../runtime';
import { installClassTable } from '../../runtime/theme';
import { buildAppClassTable } from '../../theme';
import { PLANT_NOON } from '../../../server/db/testInstants';
import { useFixedClock } from '../../test/clock';
import { MessageRecord, type Message } from './entities';
import { registerMessageImages } from './images';
import { AlarmMessageCard, NoticeMessageCard } from './MyMessage_Overview';

useFixedClock(PLANT_NOON);
registerMessageImages();
// The colour checks read computed styles, so the app's own class table must be installed before
// the first card is drawn.
beforeAll(() => installClassTable(buildAppClassTable()));
afterAll(() => installClassTable({}));
afterEach(cleanup);

/**
 * `values` is spread last, so a case can replace any default. The default `State` is 'Read', and
 * the UUID 'm-1' is part of the test id that `lines` searches for.
 */
async function message(values: Partial<Record<keyof Message, unknown>>): Promise<Message> {
  const m = await create(MessageRecord);
  Object.assign(m, { UUID: 'm-1', State: 'Read', MainTitle: '主标题', SubTitle: '副标题', Content: '内容', SendMessageTime: PLANT_NOON, ...values });
  return m;
}

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const icons = () => screen.queryAllByTestId(/^message-icon-/).map((e) => e.getAttribute('data-testid')!.replace('message-icon-', ''));
const colourOf = (id: string) => getComputedStyle(screen.getByTestId(id)).color;
/**
 * Keeps document order, which is how the tests tell the two layouts apart: the subtitle comes
 * before the content on the alarm card and after it on the notice card.
 */
const lines = () => [...screen.getByTestId('message-card-m-1').querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).filter((id) => /^message-(title|subtitle|content)$/.test(id!));

describe('the alarm card', () => {
  it.each([
    ['_1', ['一级告警'], 'rgb(255, 77, 79)'],
    ['_2', ['二级告警'], 'rgb(250, 173, 20)'],
    ['_3', [], null],
    [null, [], null],
  ])('with level %s shows %j', async (LevelKey, shown, colour) => {
    // For '_3' and null `shown` is empty, so `LevelCHN` becomes '三级告警'. The record then does carry
    // a caption, and the card must still show no level.
    render(<AlarmMessageCard message={await message({ LevelKey, LevelCHN: shown[0] ?? '三级告警' })} />);
    expect(texts('message-level')).toEqual(shown);
    if (colour) expect(colourOf('message-level')).toBe(colour);
    expect(icons()).toEqual(['messageAlarm']);
    expect(lines()).toEqual(['message-title', 'message-subtitle', 'message-content']);
    expect(texts('message-time')).toEqual([defaultDateTimeText(new Date(PLANT_NOON))]);
  });
});

describe('the notice card', () => {
  it.each([
    ['WorkOrder', ['messageWorkOrder'], '工单'],
    ['Plan', ['messagePlan'], '计划'],
    [null, ['messageNotice'], '告警'],
    ['', ['messageNotice'], '告警'],
    ['Report', [], '告警'],
    ['ElectricityBill', [], '告警'],
    ['Alarm', [], '告警'],
  ])('of kind %j: icon %j, kind %s', async (ObjectTypeKey, icon, kind) => {
    render(<NoticeMessageCard message={await message({ ObjectTypeKey })} />);
    expect(icons()).toEqual(icon);
    expect(texts('message-kind')).toEqual([kind]);
    expect(colourOf('message-kind')).toBe('rgb(24, 144, 255)');
    expect(lines()).toEqual(['message-title', 'message-content', 'message-subtitle']);
  });
});

describe('the red dot', () => {
  it('shows while the message is unread and goes when it turns read, the card not drawn again by anyone else', async () => {
    const m = await message({ State: 'Unread' });
    render(<NoticeMessageCard message={m} />);
    expect(screen.queryAllByTestId('message-dot')).toHaveLength(1);
    expect(screen.getByRole('button').textContent).toContain('未读');
    // `act` flushes the redraw before the next check. Nothing calls render again, so the card has
    // to follow the record by itself.
    act(() => {
      m.State = 'Read';
    });
    expect(screen.queryAllByTestId('message-dot')).toHaveLength(0);
  });
});
