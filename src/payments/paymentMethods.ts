import type { PaymentMethod, PaymentMethodTile, SetUp } from '../api/model';

/** The tile id that an iOS device asks its payment method for: the platform's own store. */
export const IN_APP_TILE_ID = 'in_app';

/** The gateway value of a method that no gateway checkout serves (the platform's store). */
export const IN_APP_GATEWAY = 'ios_iap';

/** Which tile is highlighted and which id the payment methods are matched against. */
export interface TileSelection {
  index: number;
  tileId: string;
}

export function tilesOf(setUp: SetUp | undefined): PaymentMethodTile[] {
  return (setUp?.paymentMethodTiles ?? []).filter((tile): tile is PaymentMethodTile => tile != null);
}

/**
 * The opening selection from a set-up: the id of the tile at `index` when the set-up lists tiles,
 * "in_app" in its place on iOS; the selection stays as it is without tiles.
 */
export function openingSelection(
  setUp: SetUp | undefined,
  current: TileSelection,
  isIOS: boolean,
): TileSelection {
  const tiles = tilesOf(setUp);
  if (tiles.length === 0) return current;
  return { index: current.index, tileId: isIOS ? IN_APP_TILE_ID : (tiles[current.index]?.id ?? '') };
}

/** The selection after a tap on tile `index` (its id replaces "in_app" too). */
export function tappedSelection(setUp: SetUp | undefined, index: number): TileSelection {
  return { index, tileId: tilesOf(setUp)[index]?.id ?? '' };
}

/**
 * The first payment method, in the set-up's order, of the tile `tileId`; none without a set-up,
 * methods or tile id, or when no method names it (the caller then keeps its method).
 */
export function getPaymentMethod(setUp: SetUp | undefined, tileId: string): PaymentMethod | undefined {
  if (!setUp?.paymentMethods || tileId === '') return undefined;
  return setUp.paymentMethods.find((method) => method?.paymentTileId === tileId) ?? undefined;
}
