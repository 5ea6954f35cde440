/*
 * Exercises how a focus request survives, or ends, as fields attach to and detach from one
 * FocusNode. The appliers only record what they are asked, so nothing counts as focused by an
 * element until a test calls report itself.
 */
import { describe, expect, it } from 'vitest';
import { FocusNode } from './focus_node';

describe('FocusNode', () => {
  it('a request made before the field is shown, or while the field is being replaced, reaches the field that shows', () => {
    const node = new FocusNode();
    const applied: string[] = [];
    // With no applier attached the node reports focus to itself, but the request stays pending,
    // which is why the masked field is asked on attaching.
    node.requestFocus();
    // The masked display's field takes it when it attaches...
    const detachMasked = node.attach((want) => applied.push(`masked:${want}`));
    // ...and the editable field that replaces it in the same change, before either reported focus.
    node.requestFocus();
    detachMasked();
    node.attach((want) => applied.push(`editable:${want}`));
    expect(applied).toEqual(['masked:true', 'masked:true', 'editable:true']);
  });

  it('once a field reports the focus, the request is done: a field shown later does not steal it', () => {
    const node = new FocusNode();
    const changes: boolean[] = [];
    node.addListener(() => changes.push(node.hasFocus));
    const detach = node.attach(() => undefined);
    node.requestFocus();
    // Clears the pending request because a field is attached; the blur that follows does not bring
    // it back.
    node.report(true);
    node.report(false);
    detach();
    const applied: boolean[] = [];
    node.attach((want) => applied.push(want));
    expect(changes).toEqual([true, false]);
    expect(applied).toEqual([]);
  });

  it('a first focus tells the field it yields; once the field gave it up, a field shown later does not take it', () => {
    const node = new FocusNode();
    const applied: string[] = [];
    const detach = node.attach((want, yields) => applied.push(`${want}:${yields}`));
    node.requestFirstFocus();
    node.yielded();
    detach();
    node.attach((want, yields) => applied.push(`later ${want}:${yields}`));
    node.requestFocus();
    // One later entry, not two, shows that attaching asked nothing and only the new request did.
    expect(applied).toEqual(['true:true', 'later true:false']);
  });
});
