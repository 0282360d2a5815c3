/*
 * Exercises registration, lookup, replacement and deletion in DependencyRegistry with a controller
 * that writes its hooks to a shared log. The log pins the order of the hooks, and the made counter
 * numbers the instances as they are built. The registry's state is shared by the whole module, so
 * each case begins by resetting it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from '../controller/base-controller';
import { DependencyRegistry, DependencyRegistryError } from './dependency-registry';

const log: string[] = [];

class FormLogic extends BaseController {
  static made = 0;
  readonly id = ++FormLogic.made;
  override onInit(): void {
    super.onInit();
    log.push(`init ${this.id}`);
  }
  override onReady(): void {
    log.push(`ready ${this.id}`);
  }
  override onClose(): void {
    log.push(`close ${this.id}`);
    super.onClose();
  }
}

class PlainService {}

beforeEach(() => {
  // The reset must come before the log is cleared: it closes controllers left by the previous
  // case, and their onClose writes to the log.
  DependencyRegistry.resetForTests();
  log.length = 0;
  FormLogic.made = 0;
});

describe('DependencyRegistry', () => {
  it('creates a lazy controller at its first lookup, runs onReady after onInit, and closes it on delete', async () => {
    DependencyRegistry.lazyPut(FormLogic, () => new FormLogic());
    expect(FormLogic.made).toBe(0);
    const first = DependencyRegistry.find(FormLogic);
    expect(DependencyRegistry.find(FormLogic)).toBe(first);
    // onReady is queued as a microtask, and this await lets it run. Without it the deletion would
    // come first and "ready 1" would be absent.
    await Promise.resolve();
    expect(DependencyRegistry.delete(FormLogic)).toBe(true);
    expect(log).toEqual(['init 1', 'ready 1', 'close 1']);
    expect(DependencyRegistry.isRegistered(FormLogic)).toBe(false);
    expect(() => DependencyRegistry.find(FormLogic)).toThrow(DependencyRegistryError);
  });

  it('re-creates a re-creatable controller after a deletion', () => {
    DependencyRegistry.lazyPut(FormLogic, () => new FormLogic(), { fenix: true });
    const first = DependencyRegistry.find(FormLogic);
    // An unforced delete drops only the instance of a fenix registration and keeps its factory, so
    // the next find builds a second controller.
    DependencyRegistry.delete(FormLogic);
    const second = DependencyRegistry.find(FormLogic);
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });

  it('eager replacing closes the registered controller and installs the new one', () => {
    const first = DependencyRegistry.put(FormLogic, new FormLogic());
    // The second put returns the controller already registered; the new one passed in is neither
    // stored nor started.
    expect(DependencyRegistry.put(FormLogic, new FormLogic())).toBe(first);
    // The old controller is force-deleted before the new one is stored, so the put inside finds
    // the key free.
    const replaced = DependencyRegistry.putReplacing(FormLogic, new FormLogic());
    expect(first.isClosed).toBe(true);
    expect(DependencyRegistry.find(FormLogic)).toBe(replaced);
  });

  it('keys by tag: deleting one tag leaves the other', () => {
    const plain = DependencyRegistry.put(FormLogic, new FormLogic());
    const tagged = DependencyRegistry.put(FormLogic, new FormLogic(), { tag: 'send_asset_picker' });
    // The tag is part of the lookup, so the untagged controller has its own entry under the same
    // class and is not touched.
    DependencyRegistry.delete(FormLogic, 'send_asset_picker');
    expect(tagged.isClosed).toBe(true);
    expect(DependencyRegistry.find(FormLogic)).toBe(plain);
    expect(DependencyRegistry.isRegistered(FormLogic, 'send_asset_picker')).toBe(false);
  });

  it('keeps permanent services unless forced, and holds plain objects without hooks', () => {
    const service = DependencyRegistry.put(PlainService, new PlainService(), { permanent: true });
    // A refused delete returns false and leaves the registration as it was. The forced one below
    // succeeds although PlainService has no hook to call.
    expect(DependencyRegistry.delete(PlainService)).toBe(false);
    expect(DependencyRegistry.find(PlainService)).toBe(service);
    expect(DependencyRegistry.delete(PlainService, undefined, { force: true })).toBe(true);
  });

  it('deleteInstance leaves a successor registered under the same key alone', () => {
    const old = DependencyRegistry.put(FormLogic, new FormLogic());
    const successor = DependencyRegistry.putReplacing(FormLogic, new FormLogic());
    // The registered instance is now the successor, so the identity check fails and nothing is
    // deleted.
    expect(DependencyRegistry.deleteInstance(FormLogic, old)).toBe(false);
    expect(successor.isClosed).toBe(false);
  });

  it('skips onReady for a controller closed before it came', async () => {
    DependencyRegistry.put(FormLogic, new FormLogic());
    DependencyRegistry.delete(FormLogic);
    // Gives a queued onReady its chance to run, so that its absence from the log means it was
    // skipped and not merely late.
    await Promise.resolve();
    expect(log).toEqual(['init 1', 'close 1']);
  });
});
