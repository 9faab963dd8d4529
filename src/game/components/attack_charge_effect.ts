/*
 * Shows a hostile's charge-up for a fixed time: each update first checks the host, then ages the
 * effect and moves it onto the host, and `render` hands that age and the duration to the shared
 * drawing.
 */
import { Anchor, type Canvas2D, PositionComponent, Vector2 } from "../../engine";
import type { HostileComponent } from "./hostile";
import { renderAttackCharge } from "./hostile_drawings";

/** The telegraph of a charged attack: follows its shooter, lies under it, and ends with it. */
export class AttackChargeEffect extends PositionComponent {
  readonly host: HostileComponent;
  readonly duration: number;
  age = 0;

  constructor(host: HostileComponent, duration: number) {
    super({
      position: host.position,
      size: new Vector2(host.size.x * 1.6, host.size.y * 1.6),
      anchor: Anchor.center,
      priority: 9,
    });
    this.host = host;
    this.duration = duration;
  }

  override update(dt: number): void {
    const host = this.host;
    // A killed host may still have a parent, and a removed one need not have been killed, so both
    // are tested.
    if (host.killed || host.parent === null) {
      this.removeFromParent();
      return;
    }
    this.age += dt;
    this.position.setFrom(host.position);
    if (this.age >= this.duration) this.removeFromParent();
  }

  override render(ctx: Canvas2D): void {
    renderAttackCharge(ctx, this.size, this.host.size, this.age, this.duration);
  }
}
