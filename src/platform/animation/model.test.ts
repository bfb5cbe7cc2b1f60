/*
 * Checks the bookkeeping of `ArtboardModel` without any runtime: which controllers are attached,
 * in what order, when listeners hear of it, and which controllers it refuses. Each test builds its
 * own artboard, so no attachments carry over. Within the first test the steps build on one
 * another, as the listener's call count runs on to the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationError } from './AnimationError';
import { ArtboardModel, attachCountOf, sourceOf, type ArtboardSource } from './model';

/**
 * The model only stores its source and hands back the same object, so an empty stub is enough.
 */
const source = { runtime: {}, instantiate: () => ({}) } as unknown as ArtboardSource;
const lamp = () => new ArtboardModel('assets/images/lamp.riv', 'Lamp', ['idle', 'on', 'idleToOn', 'onToIdle'], source);

describe('ArtboardModel', () => {
  it('keeps attached controllers in attach order, notifying on every change and on no no-op', () => {
    const board = lamp();
    const listener = vi.fn();
    const unsubscribe = board.subscribe(listener);
    const idle = board.createController('idle');
    const on = board.createController('on');
    expect(idle.isActive).toBe(false);

    board.attach(idle);
    board.attach(on);
    // A repeated attach changes neither the order nor the count: three calls, two notifications.
    board.attach(idle);
    expect(board.attached.map((c) => c.animationName)).toEqual(['idle', 'on']);
    expect([idle.isActive, on.isActive]).toEqual([true, true]);
    expect(listener).toHaveBeenCalledTimes(2);

    board.detach(idle);
    board.detach(idle);
    expect(board.attached).toEqual([on]);
    expect(idle.isActive).toBe(false);
    expect(listener).toHaveBeenCalledTimes(3);

    // Attached again, it counts as a fresh start.
    const before = attachCountOf(idle);
    board.attach(idle);
    expect(attachCountOf(idle)).toBe(before + 1);

    unsubscribe();
    board.detach(on);
    // The fourth call was the second attach of `idle`; the detach after `unsubscribe` adds none.
    expect(listener).toHaveBeenCalledTimes(4);
    expect(sourceOf(board)).toBe(source);
  });

  it('names the file and the animation when an animation is missing', () => {
    const board = lamp();
    // Stays undefined if nothing is thrown, which fails the first check below.
    let caught: unknown;
    try {
      board.createController('blink');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AnimationError);
    expect((caught as AnimationError).code).toBe('missingAnimation');
    expect((caught as AnimationError).message).toMatch(/assets\/images\/lamp\.riv.*"blink"/);
  });

  it('takes no controller made by another artboard', () => {
    const mine = lamp();
    const theirs = lamp().createController('on');
    expect(() => mine.attach(theirs)).toThrow(/another artboard/);
    expect(mine.attached).toEqual([]);
  });
});
