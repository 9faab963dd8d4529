import { Component, type ComponentChildren, type ComponentType } from "preact";

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a) as (keyof typeof a)[];
  if (ka.length !== Object.keys(b).length) return false;
  for (const key of ka) {
    if (a[key] !== b[key]) return false;
  }
  return true;
}

/**
 * A view that renders again only when one of its props changed (by identity), so that parents
 * rebuilt on every snapshot leave unchanged parts alone. Small stand-in for compat's `memo`,
 * which would bring the whole compat layer into the bundle.
 */
export function memo<P extends object>(render: (props: P) => ComponentChildren): ComponentType<P> {
  class Memo extends Component<P> {
    static override displayName = render.name;
    override shouldComponentUpdate(next: P): boolean {
      return !shallowEqual(this.props, next);
    }
    override render(props: P): ComponentChildren {
      return render(props);
    }
  }
  return Memo;
}
