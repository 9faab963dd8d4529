import type { ReadonlySignal } from "@preact/signals";
import type { RefCallback } from "preact";

/** What one element shows of a record: each part derived from the record anew on every update. */
export interface ElementBinding<T> {
  /** The element's text. */
  readonly text?: (record: T) => string;
  /** Attributes by name (`class` included). */
  readonly attributes?: Readonly<Record<string, (record: T) => string>>;
  /** The element's CSS transform. */
  readonly transform?: (record: T) => string;
}

/**
 * A reader that derives its value once per record: several parts that read the same model of a
 * record (a bar's fraction, tone and name) then share one derivation.
 */
export function perRecord<T, V>(read: (record: T) => V): (record: T) => V {
  let last: T | undefined;
  let value: V;
  return (record) => {
    if (record !== last) {
      last = record;
      value = read(record);
    }
    return value;
  };
}

interface Part<T> {
  readonly read: (record: T) => string;
  readonly write: (value: string) => void;
  last: string | null;
}

/**
 * Parts of a page, built once, bound to what they show of a changing record. For every new record
 * each part's value is derived again and written only when it changed, so a record that moves one
 * number costs one write and nothing is rendered again. Records that arrive together (in one task)
 * are shown once, the newest.
 */
export class LiveView<T> {
  private readonly _parts: Part<T>[] = [];
  private _record: T | null = null;
  private _flushQueued = false;

  /**
   * A ref for an element that shows the given parts of the record. Made once per element: a ref
   * made afresh in every render would bind the element again each time.
   */
  bind(binding: ElementBinding<T>): RefCallback<HTMLElement> {
    let bound: HTMLElement | null = null;
    let parts: Part<T>[] = [];
    return (element) => {
      if (element === bound) return;
      this._remove(parts);
      parts = [];
      bound = element;
      if (!element) return;
      const { text, attributes = {}, transform } = binding;
      if (text) {
        // One text node for the element's life, its data rewritten: a new node at every write
        // would be one more object for the page to collect.
        const node = element.ownerDocument.createTextNode("");
        element.replaceChildren(node);
        parts.push(this._add(text, (value) => (node.data = value)));
      }
      for (const [name, read] of Object.entries(attributes)) {
        parts.push(this._add(read, (value) => element.setAttribute(name, value)));
      }
      if (transform) {
        parts.push(this._add(transform, (value) => (element.style.transform = value)));
      }
    };
  }

  /** Shows a record now. */
  show(record: T): void {
    this._record = record;
    for (const part of this._parts) {
      const value = part.read(record);
      if (value === part.last) continue;
      part.last = value;
      part.write(value);
    }
  }

  /** Shows the signal's record now and each new one as it comes, until the returned call. */
  follow(source: ReadonlySignal<T>): () => void {
    this.show(source.peek());
    return source.subscribe((record) => {
      this._record = record;
      if (this._flushQueued) return;
      this._flushQueued = true;
      queueMicrotask(this._flush);
    });
  }

  private readonly _flush = (): void => {
    this._flushQueued = false;
    if (this._record !== null) this.show(this._record);
  };

  private _add(read: (record: T) => string, write: (value: string) => void): Part<T> {
    const part: Part<T> = { read, write, last: null };
    this._parts.push(part);
    if (this._record !== null) {
      part.last = read(this._record);
      write(part.last);
    }
    return part;
  }

  private _remove(parts: readonly Part<T>[]): void {
    for (const part of parts) this._parts.splice(this._parts.indexOf(part), 1);
  }
}
