/*
 * Renders the form widget and checks the text it writes into the validator field, against a test
 * server that keeps that text in a real table. Three operations stand behind the round trip: one
 * saves the text, one loads it into a new device, and one hands out the templates with the values
 * found in the same row. Tests without a round trip build their templates locally and pass them in
 * as already loaded data. Both ways the widget sees stored values on the templates and the form
 * text on the device, and the tests pin down which of the two wins.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { WireObject } from '../../../../shared/wire';
import { defineOperation } from '../../../../server/operations/registry';
import { p } from '../../../../server/operations/params';
import { attr, callServer, create, defineEntity, SignIn, type DataObjectBase, type SourceState } from '../../../runtime';
import { flushPendingInputs } from '../../../runtime/widgets/pendingInputs';
import { DEMO_PASSWORD, useTestServer } from '../../../test/server';
import { DynamicFieldTemp, DynamicValueTemp } from './entities';
import { FormBuilderNative } from './FormBuilderNative';
import { FORM_TEXT_MAX, FORM_TEXT_TOO_LONG, parseFormText } from '../../../../shared/formText';

/**
 * The load operation creates its result under this same entity name, so the two strings have to
 * stay equal.
 */
const Device = defineEntity('Test.FormDevice', { attrs: { UUID: attr.text(), FormBuilder: attr.text() }, refs: {} });

/**
 * One template for each kind of value the tests need: a number with a unit, plain text, and a
 * range of two ends. `Name` is the key in the form text and also the end of each field's test id.
 */
const TEMPLATES: Record<string, string | null>[] = [
  { UUID: 'f1', Name: 'RatedPower', Title: '额定功率', FieldType: 'number', Unit: 'kW' },
  { UUID: 'f2', Name: 'Maker', Title: '生产厂家', FieldType: 'text', Unit: null },
  { UUID: 'f3', Name: 'Voltage', Title: '电压范围', FieldType: 'range', Unit: null },
];

/** A device save and a reload that keep the form text in the real database, as the device save does. */
const save = defineOperation({
  name: 'Test.SaveFormDevice',
  roles: ['Administrator'],
  params: { UUID: p.text(), FormBuilder: p.text().nullable() },
  handler: (ctx, { UUID, FormBuilder }) => {
    // Created on demand, so a save has to come before the first load or field query; those two
    // only read the table.
    ctx.db.exec('CREATE TABLE IF NOT EXISTS test_form_text (uuid TEXT PRIMARY KEY, text TEXT)');
    // A second save of the same UUID replaces the text instead of failing on the primary key,
    // which the round trip relies on when it saves twice.
    ctx.db.prepare('INSERT INTO test_form_text (uuid, text) VALUES (?, ?) ON CONFLICT (uuid) DO UPDATE SET text = excluded.text').run(UUID, FormBuilder);
  },
});
const load = defineOperation({
  name: 'Test.LoadFormDevice',
  roles: ['Administrator'],
  params: { UUID: p.text() },
  handler: (ctx, { UUID }) => {
    const row = ctx.db.prepare('SELECT text FROM test_form_text WHERE uuid = ?').get(UUID) as { text: string | null } | undefined;
    // A UUID without a row and a row with a null text both give a device whose form text is null.
    return ctx.newObject('Test.FormDevice', { UUID, FormBuilder: row?.text ?? null });
  },
});
const fieldsOf = defineOperation({
  name: 'Test.FormFields',
  roles: ['Administrator'],
  params: { UUID: p.text() },
  handler: (ctx, { UUID }) => {
    const row = ctx.db.prepare('SELECT text FROM test_form_text WHERE uuid = ?').get(UUID) as { text: string | null } | undefined;
    // The templates carry the object's stored values, as the server gives them for one object.
    const stored = row?.text ? (JSON.parse(row.text) as Record<string, unknown>) : {};
    // `Value` holds text, so a string passes as it is and anything else becomes JSON: a range kept
    // as an array turns into '["380",""]'. A field missing from the text gets null.
    const valueOf = (v: unknown) => (v === undefined ? null : typeof v === 'string' ? v : JSON.stringify(v));
    return TEMPLATES.map((t): WireObject => ctx.newObject('CommonCorePlus.DynamicFieldTemp', { ...t, Value: valueOf(stored[t.Name ?? '']) }));
  },
});

useTestServer({ operations: [save, load, fieldsOf] });
// The operations admit only `Administrator`, so the sign-in has to succeed before any test calls
// them.
beforeAll(async () => {
  expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
});
// Every test uses the test id `fb`; a form left mounted would make the lookups of the next test
// ambiguous.
afterEach(cleanup);

/**
 * Gives the items as a finished load, so the form shows its fields rather than the progress
 * indicator.
 */
const available = (value: readonly DataObjectBase[]): SourceState<readonly DataObjectBase[]> => ({ status: 'available', value, runs: 1 });

/**
 * Makes new objects on each call, so no test sees another's values. `values` is keyed by field
 * `Name`, with a range given as JSON text; fields left out get null.
 */
async function templates(values: Record<string, string> = {}) {
  return Promise.all(TEMPLATES.map(async (t) => Object.assign(await create(DynamicFieldTemp), { ...t, Value: values[t.Name ?? ''] ?? null })));
}

/**
 * Changes the box and then leaves it, as a user who has finished typing does. The flush test fires
 * the change event alone.
 */
function type(testId: string, text: string) {
  const box = screen.getByTestId(testId);
  fireEvent.change(box, { target: { value: text } });
  act(() => void fireEvent.blur(box));
}

describe('FormBuilderNative', () => {
  it('writes nothing on opening and, on a change, the whole form with the untouched stored values', async () => {
    const device = await create(Device);
    const callback = vi.fn(async () => undefined);
    render(<FormBuilderNative object={device} data={available(await templates({ RatedPower: '50', Voltage: '["200","240"]' }))} validatorField="FormBuilder" eventCallbackAction={{ run: callback }} testID="fb" />);
    // Read before any typing: rendering alone must not write, though two templates carry stored
    // values.
    expect(device.$get('FormBuilder')).toBeNull();
    type('fb-Maker', '澄岳');
    // Only Maker was typed. The other two come from the templates, and the range arrives as an
    // array although the template held it as JSON text.
    expect(parseFormText(device.$get('FormBuilder') as string)).toEqual({ RatedPower: '50', Maker: '澄岳', Voltage: ['200', '240'] });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('hands on a value still being typed when a button flushes the inputs', async () => {
    const device = await create(Device);
    render(<FormBuilderNative object={device} data={available(await templates())} validatorField="FormBuilder" testID="fb" />);
    // No blur follows, so the value can reach the device only through the flush. The start box was
    // never touched and is written as an empty string, and the fields without a value stay out of
    // the text.
    fireEvent.change(screen.getByTestId('fb-Voltage-end'), { target: { value: '400' } });
    act(() => flushPendingInputs());
    expect(parseFormText(device.$get('FormBuilder') as string)).toEqual({ Voltage: ['', '400'] });
  });

  it('shows values kept as value records of the object', async () => {
    const device = await create(Device);
    const fields = await templates();
    const record = await create(DynamicValueTemp);
    record.$set('Value', '75');
    // The record needs both references: one ties it to the device, the other to its template. They
    // are the parts before the slash in the two reference props below. The templates' own `Value`
    // is null, so the 75 can come only from this record.
    record.$setRef('CommonCorePlus.DynamicValueTemp_DynamicObjectTemp', device);
    record.$setRef('CommonCorePlus.DynamicValueTemp_DynamicFieldTemp', fields[0]);
    render(
      <FormBuilderNative
        object={device}
        data={available(fields)}
        validatorField="FormBuilder"
        attachedReference="CommonCorePlus.DynamicValueTemp_DynamicObjectTemp/CommonCorePlus.DynamicValueTemp"
        fieldReference="CommonCorePlus.DynamicValueTemp_DynamicFieldTemp/CommonCorePlus.DynamicFieldTemp"
        isText
        testID="fb"
      />,
    );
    expect(screen.getByTestId('fb-RatedPower').textContent).toBe('75kW');
  });

  it('keeps the filled-in form through a save and a reload, and an untouched edit keeps it again', async () => {
    const device = await create(Device);
    // Gives this test a row of its own in the shared table.
    device.$set('UUID', `dev-${Date.now()}`);
    const uuid = device.$get('UUID') as string;
    render(<FormBuilderNative object={device} data={available(await templates())} validatorField="FormBuilder" testID="fb" />);
    type('fb-RatedPower', '12.5');
    type('fb-Voltage-start', '380');
    await callServer('Test.SaveFormDevice', { UUID: uuid, FormBuilder: device.$get('FormBuilder') as string });
    // The first form must go before the same test ids are rendered again, so that what is read
    // next comes from the reloaded device.
    cleanup();

    const reloaded = await callServer<DataObjectBase>('Test.LoadFormDevice', { UUID: uuid });
    const fields = await callServer<DataObjectBase[]>('Test.FormFields', { UUID: uuid });
    render(<FormBuilderNative object={reloaded} data={available(fields)} validatorField="FormBuilder" isText testID="fb" />);
    expect(screen.getByTestId('fb-RatedPower').textContent).toBe('12.5kW');
    // Only the start was typed; the empty end still leaves the separator with its trailing space.
    expect(screen.getByTestId('fb-Voltage').textContent).toBe('380 ~ ');
    cleanup();

    // The edit form opened and saved without a change sends the text it came with.
    render(<FormBuilderNative object={reloaded} data={available(fields)} validatorField="FormBuilder" testID="fb" />);
    const before = reloaded.$get('FormBuilder');
    await callServer('Test.SaveFormDevice', { UUID: uuid, FormBuilder: reloaded.$get('FormBuilder') as string });
    const again = await callServer<DataObjectBase>('Test.LoadFormDevice', { UUID: uuid });
    expect(again.$get('FormBuilder')).toBe(before);
    // Maker was never filled in, so its key is absent rather than null or empty, while the
    // half-filled range keeps both places.
    expect(parseFormText(again.$get('FormBuilder') as string)).toEqual({ RatedPower: '12.5', Voltage: ['380', ''] });
  });

  it('shows and edits fields named like members of every object', async () => {
    const device = await create(Device);
    // These names also exist on `Object.prototype`, so a plain lookup would find an inherited
    // member. `constructor` is left out of the text on purpose: it has to show as empty, not as
    // the inherited function.
    device.$set('FormBuilder', '{"toString":"7","__proto__":"8"}');
    const odd = await Promise.all(['constructor', 'toString', '__proto__'].map(async (Name) => Object.assign(await create(DynamicFieldTemp), { UUID: Name, Name, Title: Name, FieldType: 'text' })));
    render(<FormBuilderNative object={device} data={available(odd)} validatorField="FormBuilder" isText testID="fb" />);
    expect(['constructor', 'toString', '__proto__'].map((k) => screen.getByTestId(`fb-${k}`).textContent)).toEqual(['', '7', '8']);
    cleanup();
    render(<FormBuilderNative object={device} data={available(odd)} validatorField="FormBuilder" testID="fb" />);
    type('fb-constructor', '9');
    // The expected value goes through `JSON.parse` because `__proto__` in an object literal sets
    // the prototype, whereas parsing creates an ordinary key of that name.
    expect(JSON.parse(device.$get('FormBuilder') as string)).toEqual(JSON.parse('{"toString":"7","__proto__":"8","constructor":"9"}'));
  });

  it('refuses a stored text over the size limit: says so, shows the stored values and never rewrites it', async () => {
    const device = await create(Device);
    // Notes alone is as long as the limit, so the surrounding JSON takes the whole text over it.
    const long = JSON.stringify({ Maker: '澄岳', Notes: 'x'.repeat(FORM_TEXT_MAX) });
    device.$set('FormBuilder', long);
    render(<FormBuilderNative object={device} data={available(await templates({ RatedPower: '50' }))} validatorField="FormBuilder" testID="fb" />);
    expect(screen.getByTestId('fb-refused').textContent).toBe(FORM_TEXT_TOO_LONG);
    // The refused text is not read at all, so this 50 comes from the template.
    expect((screen.getByTestId('fb-RatedPower') as HTMLInputElement).value).toBe('50');
    expect((screen.getByTestId('fb-Maker') as HTMLInputElement).readOnly).toBe(true);
    type('fb-Maker', '别的');
    // The change event is fired at a read-only box, and the long text must still be the same
    // string: the widget checks the length again before it writes.
    expect(device.$get('FormBuilder')).toBe(long);
  });
});
