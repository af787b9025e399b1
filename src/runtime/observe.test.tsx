/*
 * Checks whether a component redraws before or after the server call that the same change starts.
 * An observed component shows an object's attribute, and a wrapped transport notes the text on the
 * page each time a request leaves. Both cases run the same change, once through `redrawAfterCalls`
 * and once directly.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defineOperation } from '../../server/operations/registry';
import { createCookieFetch } from '../../server/testing';
import { DEMO_PASSWORD, useTestServer } from '../test/server';
import { setCallBatching } from './callBatch';
import { attr, defineEntity } from './entities';
import { create } from './objects';
import { observer, redrawAfterCalls } from './observe';
import { callServer } from './server';
import { SignIn } from './session';
import { setTransport } from './transport';

const Thing = defineEntity('Test.HeldThing', { attrs: { Name: attr.text() } });
const answer = defineOperation({ name: 'Test.Answer', roles: ['Administrator'], params: {}, handler: () => 'answered' });
const server = useTestServer({ operations: [answer] });

afterEach(() => {
  cleanup();
  // Batching and transport outlive a test, so both are reset here.
  setCallBatching(false);
  setTransport({ fetch: createCookieFetch(server().url) });
});

describe('redraws held back for the calls of a change', () => {
  it.each([
    { name: 'a held change redraws its readers after the call it started has left', held: true, drawnAtSend: 'before' },
    { name: 'a change not held redraws them before the call leaves', held: false, drawnAtSend: 'after' },
  ])('$name', async ({ held, drawnAtSend }) => {
    const thing = await create(Thing);
    thing.Name = 'before';
    const Reader = observer(() => <span data-testid="name">{thing.Name}</span>);
    const { getByTestId } = render(<Reader />);
    const jar = createCookieFetch(server().url);
    const atSend: string[] = [];
    let watching = false;
    setTransport({
      fetch: (input, init) => {
        if (watching) atSend.push(getByTestId('name').textContent ?? '');
        return jar(input, init);
      },
    });
    expect(await SignIn('admin', DEMO_PASSWORD)).toBe(200);
    setCallBatching(true);
    // Set only after sign-in, so that its requests add nothing to `atSend`.
    watching = true;
    let call: Promise<unknown> = Promise.resolve();
    const change = () => {
      thing.Name = 'after';
      // Runs as a microtask, after `redrawAfterCalls` has queued its first timer; the second,
      // nested timer is what still puts the redraw behind the batched call.
      call = Promise.resolve().then(() => callServer('Test.Answer'));
    };
    // Without holding, `act` flushes the redraw before the microtask calls the server.
    act(() => (held ? redrawAfterCalls(change) : change()));
    expect(await call).toBe('answered');
    await waitFor(() => expect(getByTestId('name').textContent).toBe('after'));
    // One entry also proves that a single request left.
    expect(atSend).toEqual([drawnAtSend]);
  });
});
