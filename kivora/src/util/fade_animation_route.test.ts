/*
 * Checks the fade-upwards transition by inspecting the animation tree it builds, without playing
 * it. `leaves` flattens the tree and `values` picks one element's keyframes for one property,
 * which the tests compare for both directions.
 */
import { describe, expect, it } from 'vitest';
import type { Animation } from '@ionic/core/components';
import { FadeAnimationMaterialPageRoute, fadeUpwardsAnimation } from './fade_animation_route';

/**
 * The "ion-page" class makes Ionic's page lookup return this very element, which the identity
 * comparison in `values` relies on.
 */
function page(): HTMLElement {
  const el = document.createElement('div');
  el.className = 'ion-page ion-page-invisible';
  return el;
}

/** Every leaf animation with its element and keyframes. */
function leaves(a: Animation): { el: HTMLElement; frames: Record<string, unknown>[] }[] {
  // Animations without keyframes, such as the root and the one that only removes the invisible
  // class, add no entry.
  const own = a.getKeyframes().length > 0 ? a.elements.map((el) => ({ el, frames: a.getKeyframes() as Record<string, unknown>[] })) : [];
  return [...own, ...a.childAnimations.flatMap(leaves)];
}

/**
 * Gives one list per matching animation, so an expected `[[0, 1]]` also proves that just one
 * animation touches the property.
 */
function values(a: Animation, el: HTMLElement, prop: string) {
  return leaves(a)
    .filter((l) => l.el === el && l.frames.some((f) => prop in f))
    .map((l) => l.frames.map((f) => f[prop]));
}

describe('fade-upwards transition', () => {
  it('brings a pushed page up into place while it fades in, and leaves the covered page still', () => {
    const entering = page();
    const leaving = page();
    const a = fadeUpwardsAnimation(null, { enteringEl: entering, leavingEl: leaving, direction: 'forward' });
    expect(values(a, entering, 'transform')).toEqual([['translateY(25%)', 'translateY(0)']]);
    expect(values(a, entering, 'opacity')).toEqual([[0, 1]]);
    expect(leaves(a).some((l) => l.el === leaving)).toBe(false);
    // No duration was passed, so the default applies.
    expect(a.getDuration()).toBe(300);
  });

  it('takes a popped page back down while it fades out', () => {
    const entering = page();
    const leaving = page();
    const a = fadeUpwardsAnimation(null, { enteringEl: entering, leavingEl: leaving, direction: 'back' });
    expect(values(a, leaving, 'transform')).toEqual([['translateY(0)', 'translateY(25%)']]);
    expect(values(a, leaving, 'opacity')).toEqual([[1, 0]]);
    // The uncovered page only has its invisible class removed.
    expect(values(a, entering, 'transform')).toEqual([]);
  });

  it('makes a standard route with that transition', () => {
    const route = FadeAnimationMaterialPageRoute({ name: 'Article Screen', page: () => null!, drawer: true });
    expect(route).toMatchObject({ name: 'Article Screen', drawer: true, animation: fadeUpwardsAnimation });
  });
});
