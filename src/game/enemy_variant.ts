/** How a shooter aims; only `chargedAim` changes behaviour (it aims at the ship's lane). */
export enum EnemyAttackPattern {
  none,
  single,
  burst,
  chargedAim,
}

/** The steps an attack clock emits, in this order. */
export enum EnemyAttackAction {
  beginCharge,
  fire,
}

/** The look and effect of one kind of enemy projectile. */
export interface EnemyProjectileProfile {
  readonly spriteKey: string;
  readonly damage: number;
  readonly speed: number;
  readonly sizeScale: number;
  readonly tint: number;
}

/** One hostile variant. Instances are shared, frozen constants recognised by identity. */
export class EnemyVariantProfile {
  readonly id!: number;
  readonly name!: string;
  readonly spriteKey!: string;
  readonly tint!: number;
  readonly speed!: number;
  readonly contactDamage!: number;
  readonly pattern!: EnemyAttackPattern;
  readonly projectile!: EnemyProjectileProfile | null;
  readonly fireInterval!: number;
  readonly minFireInterval!: number;
  readonly firstFireDelay!: number;
  readonly unlockChapter!: number;
  readonly unlockRoom!: number;
  readonly weight!: number;
  readonly burstCount!: number;
  readonly burstSpacing!: number;
  readonly laneShiftDepths!: readonly number[];
  readonly chargeTime!: number;

  constructor(fields: EnemyVariantFields) {
    Object.assign(this, fields, {
      projectile: fields.projectile === null ? null : Object.freeze({ ...fields.projectile }),
      laneShiftDepths: Object.freeze([...fields.laneShiftDepths]),
    });
    Object.freeze(this);
  }

  get changesLanes(): boolean {
    return this.laneShiftDepths.length > 0;
  }
}

/** The fields of a variant, as the catalog writes them. */
type EnemyVariantFields = Omit<
  { readonly [K in keyof EnemyVariantProfile]: EnemyVariantProfile[K] },
  "changesLanes"
>;

const enemyShotTint = 0xffd78270;

function shooter(
  fields: Omit<
    EnemyVariantFields,
    "laneShiftDepths" | "chargeTime" | "burstCount" | "burstSpacing"
  > &
    Partial<EnemyVariantFields>,
): EnemyVariantProfile {
  return new EnemyVariantProfile({
    burstCount: 1,
    burstSpacing: 0,
    laneShiftDepths: [],
    chargeTime: 0,
    ...fields,
  });
}

const emberBulwark = shooter({
  id: 1,
  name: "Ember Bulwark",
  spriteKey: "Tanks/Tank1.png",
  tint: 0xffaa8170,
  speed: 200,
  contactDamage: 22,
  pattern: EnemyAttackPattern.single,
  projectile: {
    spriteKey: "Bullets/Tank1Bullet.png",
    damage: 34,
    speed: 360,
    sizeScale: 1.3,
    tint: enemyShotTint,
  },
  fireInterval: 2.46,
  minFireInterval: 1.2,
  firstFireDelay: 1.65,
  unlockChapter: 1,
  unlockRoom: 6,
  weight: 0.85,
});

const voltDart = shooter({
  id: 2,
  name: "Volt Dart",
  spriteKey: "Tanks/Tank2.png",
  tint: 0xffbc8b78,
  speed: 400,
  contactDamage: 10,
  pattern: EnemyAttackPattern.single,
  projectile: {
    spriteKey: "Bullets/Tank2Bullet.png",
    damage: 11,
    speed: 560,
    sizeScale: 0.75,
    tint: enemyShotTint,
  },
  fireInterval: 1.09,
  minFireInterval: 0.48,
  firstFireDelay: 0.65,
  unlockChapter: 1,
  unlockRoom: 2,
  weight: 1.25,
});

const prismWeaver = shooter({
  id: 3,
  name: "Prism Weaver",
  spriteKey: "Tanks/Tank3.png",
  tint: 0xff8c9ba6,
  speed: 292,
  contactDamage: 14,
  pattern: EnemyAttackPattern.single,
  projectile: {
    spriteKey: "Bullets/Tank3Bullet.png",
    damage: 17,
    speed: 450,
    sizeScale: 1.0,
    tint: enemyShotTint,
  },
  fireInterval: 1.91,
  minFireInterval: 0.85,
  firstFireDelay: 1.15,
  unlockChapter: 2,
  unlockRoom: 3,
  weight: 1.0,
  laneShiftDepths: [0.3, 0.58],
});

const sunSalvo = shooter({
  id: 4,
  name: "Sun Salvo",
  spriteKey: "Tanks/Tank4.png",
  tint: 0xffb5a181,
  speed: 252,
  contactDamage: 16,
  pattern: EnemyAttackPattern.burst,
  projectile: {
    spriteKey: "Bullets/Tank4Bullet.png",
    damage: 10,
    speed: 470,
    sizeScale: 1.0,
    tint: 0xffe4b65e,
  },
  fireInterval: 2.69,
  minFireInterval: 1.25,
  firstFireDelay: 1.3,
  unlockChapter: 3,
  unlockRoom: 3,
  weight: 0.85,
  burstCount: 3,
  burstSpacing: 0.14,
});

const redLance = shooter({
  id: 5,
  name: "Red Lance",
  spriteKey: "Tanks/Tank5.png",
  tint: 0xffa58d84,
  speed: 224,
  contactDamage: 18,
  pattern: EnemyAttackPattern.chargedAim,
  projectile: {
    spriteKey: "Bullets/Tank5Bullet.png",
    damage: 38,
    speed: 740,
    sizeScale: 0.7,
    tint: enemyShotTint,
  },
  fireInterval: 2.82,
  minFireInterval: 1.45,
  firstFireDelay: 0.8,
  unlockChapter: 4,
  unlockRoom: 3,
  weight: 0.7,
  chargeTime: 0.55,
});

// The plain rammer never fires; only its id, picture, tint, speed and contact damage are read.
const crimsonRam = new EnemyVariantProfile({
  id: 7,
  name: "Crimson Ram",
  spriteKey: "Tanks/Tank7.png",
  tint: 0xffd78270,
  speed: 660,
  contactDamage: 16,
  pattern: EnemyAttackPattern.none,
  projectile: null,
  fireInterval: 0,
  minFireInterval: 0,
  firstFireDelay: 0,
  unlockChapter: 1,
  unlockRoom: 1,
  weight: 1.0,
  burstCount: 1,
  burstSpacing: 0,
  laneShiftDepths: [],
  chargeTime: 0,
});

// Catalog order is the order of every unlocked list and of the spawner's weighted walk.
const shooters: readonly EnemyVariantProfile[] = Object.freeze([
  emberBulwark,
  voltDart,
  prismWeaver,
  sunSalvo,
  redLance,
]);

function isUnlocked(profile: EnemyVariantProfile, chapter: number, room: number): boolean {
  return (
    profile.unlockChapter < chapter ||
    (profile.unlockChapter === chapter && profile.unlockRoom <= room)
  );
}

/** The constant enemy catalog: five shooters, the rammer, and the availability queries. */
export const EnemyCatalog = Object.freeze({
  shooters,
  rammer: crimsonRam,
  emberBulwark,
  voltDart,
  prismWeaver,
  sunSalvo,
  redLance,

  /** A new list of the shooters available at this chapter and room, in catalog order. */
  unlockedShooters(chapter: number, room: number): EnemyVariantProfile[] {
    return shooters.filter((profile) => isUnlocked(profile, chapter, room));
  },

  /** The shooter first appearing at exactly this chapter and room, if any. */
  introducedShooter(chapter: number, room: number): EnemyVariantProfile | null {
    for (const profile of shooters) {
      if (profile.unlockChapter === chapter && profile.unlockRoom === room) return profile;
    }
    return null;
  },
});

/** How often a spawn attempt becomes a fireball ambush. */
export const FireBallAmbushProfile = Object.freeze({
  /** The chance in 0..1; none before chapter 3 room 7. */
  spawnChanceFor(chapter: number, room: number, threatLevel: number): number {
    if (chapter < 3 || (chapter === 3 && room < 7)) return 0;
    const chance = 0.07 + 0.018 * (threatLevel - 6);
    return Math.min(0.18, Math.max(0.07, chance));
  },
});
