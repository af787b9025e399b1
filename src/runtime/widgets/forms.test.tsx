/*
 * Exercises the form inputs against real data objects: rule messages under a box, buttons held
 * back by failing rules, the page's save-changes action and the multi-line text area. Tests create
 * an order, render inputs bound to it, usually inside a PageFormScope, then type, leave or tap and
 * look at both the object and the screen. Commits are observed through the reload signal, whose
 * lists of ids show which objects went together. Typing and leaving are separate steps because a
 * value may sit in the box without having reached the object.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attr, create, defineEntity, onReloadSignal, PageFormScope, useSaveChanges, type DataObject } from '..';
import { Button } from './Button';
import { DataView } from './DataView';
import { TextArea } from './TextArea';
import { TextBox } from './TextBox';

afterEach(cleanup);

const Order = defineEntity('Test.FormOrder', { attrs: { Name: attr.text(), Describe: attr.text() } });
type OrderObject = DataObject<{ Name: string | null; Describe: string | null }>;
const NAME_RULE = [{ required: '工单名称不能为空' }] as const;

/**
 * The default applies only when the argument is undefined, so newOrder(null) really gives an order
 * without a name, which breaks the required rule.
 */
const newOrder = async (name: string | null = '巡检') => {
  const o = (await create(Order)) as OrderObject;
  o.Name = name;
  return o;
};

/**
 * Keeps one inner array of ids per signal, so no commit reads as [] and a commit without objects
 * as [[]]. The listener is outside React and cleanup does not remove it; callers run stop before
 * their assertions so that a failed one cannot leave it listening.
 */
function committed(): { objects: string[][]; stop: () => void } {
  const objects: string[][] = [];
  const stop = onReloadSignal((list) => objects.push(list.map((o) => o.$id)));
  return { objects, stop };
}

/**
 * Changes the text without leaving the box, so tests can look at the state between typing and
 * writing.
 */
const type = (testID: string, text: string) => fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
const leave = (testID: string) => fireEvent.blur(screen.getByTestId(testID));
/**
 * Gives null when no message element exists, which sets a missing message apart from an empty one.
 */
const message = (testID: string) => screen.queryByTestId(`${testID}-message`)?.textContent ?? null;

describe('input rules', () => {
  it('refuses an emptied required field: the message shows under it and the old value stays', async () => {
    const o = await newOrder();
    render(
      <PageFormScope>
        <TextBox object={o} attribute="Name" rules={NAME_RULE} testID="name" maxLength={200} />
      </PageFormScope>,
    );
    type('name', '');
    leave('name');
    // The refused text stays out of the object: it still holds the name it was created with.
    expect(o.Name).toBe('巡检');
    expect(message('name')).toBe('工单名称不能为空');
    expect(screen.getByTestId('name').getAttribute('aria-invalid')).toBe('true');
    type('name', '新名称');
    leave('name');
    expect(o.Name).toBe('新名称');
    expect(message('name')).toBeNull();
  });

  it('opening a page checks nothing', async () => {
    const o = await newOrder(null);
    render(
      <PageFormScope>
        <TextBox object={o} attribute="Name" rules={NAME_RULE} testID="name" />
      </PageFormScope>,
    );
    // The name is null and already breaks the rule, yet the message waits until the user leaves
    // the box or taps a button.
    expect(message('name')).toBeNull();
  });

  // A typed value of null means nothing is typed and the object itself has no name. With '' the
  // object keeps 巡检 and only the box is empty, so a check of the object alone would wrongly let
  // the action start.
  it.each([
    ['a failing field', null, false],
    ['a refused typed text, though the object still holds a name', '', false],
    ['passing fields', '巡检', true],
  ])('a button with %s %s', async (_, typed, starts) => {
    const o = await newOrder(typed === null ? null : '巡检');
    const run = vi.fn(async () => undefined);
    render(
      <PageFormScope>
        <TextBox object={o} attribute="Name" rules={NAME_RULE} testID="name" />
        <Button caption="保存" action={{ run }} testID="save" />
      </PageFormScope>,
    );
    if (typed !== null) type('name', typed);
    // The async act lets the promise work started by the tap settle before the assertions. The box
    // is never left here, so the tap itself must bring out the message.
    await act(async () => fireEvent.click(screen.getByTestId('save')));
    expect(run).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(message('name')).toBe(starts ? null : '工单名称不能为空');
  });
});

/**
 * A component of its own, so that the hook runs beneath the PageFormScope whose objects it saves.
 */
function SaveChangesButton() {
  const save = useSaveChanges();
  return <Button caption="保存更改" action={{ run: save }} testID="save-changes" />;
}

describe('the page save-changes action', () => {
  it('commits the parameter and every data-view object in one commit and stays', async () => {
    const parameter = await newOrder('参数');
    const viewed = await newOrder('视图');
    const c = committed();
    render(
      <PageFormScope parameter={parameter}>
        <DataView object={viewed}>{(o) => (o ? <TextBox object={o} attribute="Name" rules={NAME_RULE} testID="name" /> : null)}</DataView>
        <SaveChangesButton />
      </PageFormScope>,
    );
    type('name', '改过');
    await act(async () => fireEvent.click(screen.getByTestId('save-changes')));
    c.stop();
    expect(viewed.Name).toBe('改过');
    // One inner array means a single commit. The parameter is in it, and first, although no input
    // is bound to it and nothing changed it.
    expect(c.objects).toEqual([[parameter.$id, viewed.$id]]);
    expect(screen.getByTestId('name')).toBeTruthy();
  });

  it('commits nothing while a rule fails', async () => {
    const o = await newOrder();
    const c = committed();
    render(
      <PageFormScope parameter={o}>
        <TextBox object={o} attribute="Name" rules={NAME_RULE} testID="name" />
        <SaveChangesButton />
      </PageFormScope>,
    );
    type('name', '');
    await act(async () => fireEvent.click(screen.getByTestId('save-changes')));
    c.stop();
    // An empty outer list: the signal never fired, so the refused text stopped the whole commit
    // even though the object still holds a valid name.
    expect(c.objects).toEqual([]);
    expect(message('name')).toBe('工单名称不能为空');
  });

  it('forgets the objects of a view that is gone', async () => {
    const o = await newOrder();
    const c = committed();
    // Defined once, outside the render calls, so the rerender updates the same page and its form
    // scope lives on. Only the data view unmounts, which is what has to take its object off the
    // list.
    const Page = ({ show }: { show: boolean }) => (
      <PageFormScope>
        {show ? <DataView object={o}>{() => <Text>shown</Text>}</DataView> : null}
        <SaveChangesButton />
      </PageFormScope>
    );
    const view = render(<Page show />);
    view.rerender(<Page show={false} />);
    await act(async () => fireEvent.click(screen.getByTestId('save-changes')));
    c.stop();
    // The commit did run, but with no objects in it; [] would mean that it never happened.
    expect(c.objects).toEqual([[]]);
  });
});

describe('TextArea', () => {
  it('has five lines, its maximum length and placeholder, and writes when editing ends', async () => {
    const o = await newOrder();
    const changed = vi.fn(async () => undefined);
    render(<TextArea object={o} attribute="Describe" maxLength={500} placeholder="请输入" onChange={{ run: changed }} testID="describe" />);
    const box = screen.getByTestId('describe');
    expect(box.tagName).toBe('TEXTAREA');
    expect(box.getAttribute('rows')).toBe('5');
    expect(box.getAttribute('maxlength')).toBe('500');
    expect(box.getAttribute('placeholder')).toBe('请输入');
    type('describe', '第一行\n第二行');
    // Typing alone writes nothing; the text reaches the object, and onChange runs, once the box is
    // left.
    expect(o.Describe).toBeNull();
    leave('describe');
    expect(o.Describe).toBe('第一行\n第二行');
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
