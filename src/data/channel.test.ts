/*
 * Each test gathers what the listeners received in an array and compares it after the last send.
 * That works without waiting because `send` calls the listeners before it returns.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Channel } from '@/data/channel';

describe('Channel', () => {
  test('a listener hears only what is sent after it subscribed, in subscription order', () => {
    const channel = new Channel<string>();
    const heard: string[] = [];
    channel.send('before anyone listened');
    channel.subscribe((text) => heard.push(`a:${text}`));
    channel.send('one');
    // Subscribed between "one" and "two", so b misses "one"; `stopB` then removes b alone, and
    // "three" reaches only a.
    const stopB = channel.subscribe((text) => heard.push(`b:${text}`));
    channel.send('two');
    stopB();
    channel.send('three');
    assert.deepEqual(heard, ['a:one', 'a:two', 'b:two', 'a:three']);
  });

  test('a throwing listener neither hides the value from the next one nor breaks the sender', () => {
    const faults: unknown[] = [];
    const channel = new Channel<number>((error) => faults.push(error));
    const heard: number[] = [];
    // The throwing listener must subscribe first: listeners run in subscription order, so only
    // then does the second one depend on the error being caught.
    channel.subscribe(() => {
      throw new Error('faulty');
    });
    channel.subscribe((value) => heard.push(value));
    channel.send(1);
    assert.deepEqual(heard, [1]);
    assert.equal(faults.length, 1);
  });

  test('once closed, sends are dropped and new subscriptions hear nothing', () => {
    const channel = new Channel<string>();
    const heard: string[] = [];
    channel.subscribe((text) => heard.push(text));
    channel.close();
    channel.subscribe((text) => heard.push(`late:${text}`));
    channel.send('after close');
    assert.equal(channel.closed, true);
    assert.deepEqual(heard, []);
  });
});
