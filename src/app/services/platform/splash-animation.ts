/** The splash animation's file, as the app ships it (beside index.html). */
export const SPLASH_ANIMATION_PATH = 'assets/LumoraSplashScreen.json';

/** The part of a started animation the splash uses. */
export interface SplashAnimation {
  pause(): void;
  destroy(): void;
}

/** The parts of the animation file that `withoutDrawnBackdrop` reads. */
export interface AnimationData {
  w: number;
  h: number;
  assets?: { id: string; w?: number; h?: number }[];
  layers?: { ty: number; refId?: string }[];
}

const PICTURE_LAYER = 2;

/**
 * The animation without its bottom layer when that is a still picture the size of the canvas:
 * index.html draws that backdrop (the first frame), which stays under the player, so the player
 * neither decodes the full-screen picture nor composes it into every frame. The same pictures.
 */
export function withoutDrawnBackdrop<T extends AnimationData>(animation: T): T {
  const layers = animation.layers ?? [];
  const bottom = layers.at(-1);
  const picture = animation.assets?.find((asset) => asset.id === bottom?.refId);
  if (
    bottom?.ty !== PICTURE_LAYER ||
    picture?.w !== animation.w ||
    picture.h !== animation.h ||
    layers.some((layer, index) => index < layers.length - 1 && layer.refId === picture.id)
  ) {
    return animation;
  }
  return {
    ...animation,
    layers: layers.slice(0, -1),
    assets: animation.assets?.filter((asset) => asset !== picture),
  };
}

/** The animation as the player draws it: fetched from `address`, without the drawn backdrop. */
export async function fetchAnimation(address: string): Promise<AnimationData> {
  const reply = await fetch(address);
  if (!reply.ok) {
    throw new Error(`${address}: ${reply.status}`);
  }
  return withoutDrawnBackdrop((await reply.json()) as AnimationData);
}
