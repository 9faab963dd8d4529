export type { Canvas2D } from "./canvas";
export { cssColor } from "./canvas";
export { type BroadPhase, CollisionDetection, canCollide } from "./collision";
export { Component, StepEndLoad } from "./component";
export { ComponentPool } from "./component_pool";
export { holdFractions } from "./fractional_fields";
export { Game, type GameOptions } from "./game";
export { CollisionType, RectangleHitbox } from "./hitbox";
export {
  AnimationFrameClock,
  type FrameClock,
  fixedStepSeconds,
  GameLoop,
  ManualClock,
  maxFrameSeconds,
} from "./loop";
export { OverlayManager } from "./overlay_manager";
export * as PortableMath from "./portable_math";
export { Anchor, PositionComponent, type PositionComponentOptions } from "./position_component";
export {
  ImageCache,
  type ImageLoader,
  type ImageSource,
  noImages,
  Sprite,
  type SpriteRect,
} from "./sprite";
export { Vector2 } from "./vector2";
