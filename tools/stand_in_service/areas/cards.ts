import { ok, type Router, refused, withUser } from '../router.ts';
import type { StandInWorld } from '../state.ts';

/** The most cards one user may bind. */
export const MAX_CARDS = 5;

/**
 * The cards of a world: every number of 8 to 20 digits is a card that exists (those beginning with
 * "9999" are blocked), with a balance in fen of its own until a top-up changes it.
 */
export interface StandInCards {
  /** Bound card numbers by mobile, in binding order. */
  bound: Map<string, string[]>;
  /** Balances in fen by card number, once set. */
  balances: Map<string, number>;
}

/** The two cards a user has before binding any, numbered after the mobile so that users never share them. */
export function defaultCards(mobile: string): string[] {
  const digits = mobile.replace(/\D/g, '').slice(-8).padStart(8, '0');
  return [`88${digits}0001`, `88${digits}0002`];
}

export function cardsOf(world: StandInWorld): StandInCards {
  return world.stateOf('cards', () => ({ bound: new Map(), balances: new Map() }));
}

/** The card numbers bound to `mobile`. */
export function boundCards(world: StandInWorld, mobile: string): string[] {
  const { bound } = cardsOf(world);
  let cards = bound.get(mobile);
  if (!cards) {
    cards = defaultCards(mobile);
    bound.set(mobile, cards);
  }
  return cards;
}

const cardExists = (cardNum: string) => /^\d{8,20}$/.test(cardNum);

/** The balance of a card in fen: a figure made from its number until a top-up sets it. */
export function cardBalance(world: StandInWorld, cardNum: string): number {
  const set = cardsOf(world).balances.get(cardNum);
  if (set !== undefined) return set;
  let sum = 0;
  for (const digit of cardNum) sum = (sum * 7919 + Number(digit) * 131) % 20_000;
  return sum;
}

/** Adds `fen` to a card's balance (a paid card top-up). */
export function creditCard(world: StandInWorld, cardNum: string, fen: number): void {
  cardsOf(world).balances.set(cardNum, cardBalance(world, cardNum) + fen);
}

function bindingOwner(world: StandInWorld, cardNum: string): string | undefined {
  for (const [mobile, cards] of cardsOf(world).bound) if (cards.includes(cardNum)) return mobile;
  return undefined;
}

/** The user's charging cards: the list, binding and unbinding. */
export function cardRoutes(router: Router): void {
  router
    .post(
      '/api/app/user/{token}/userCards',
      withUser(({ user, world }) =>
        ok({
          content: boundCards(world, user.mobile).map((cardNum, index) => ({
            cardId: 7000 + index,
            cardNum,
            // the service appends a unit character to the balance
            balance: `${(cardBalance(world, cardNum) / 100).toFixed(2)}元`,
          })),
        }),
      ),
    )
    .post(
      '/api/app/user/{token}/bindIc',
      withUser(({ user, world, form }) => {
        const cardNum = form.get('cardNum') ?? '';
        const cards = boundCards(world, user.mobile);
        if (!cardExists(cardNum)) return refused(1600, 'IC卡不存在');
        if (bindingOwner(world, cardNum) !== undefined) return refused(1601, 'IC卡已被绑定');
        if (cards.length >= MAX_CARDS) return refused(1602, '用户最多绑定5张IC卡');
        if (cardNum.startsWith('9999')) return refused(1603, 'IC卡无效');
        cards.push(cardNum);
        return ok();
      }),
    )
    .post(
      '/api/app/user/{token}/unbindIc',
      withUser(({ user, world, form }) => {
        const cards = boundCards(world, user.mobile);
        const index = cards.indexOf(form.get('cardNum') ?? '');
        if (index < 0) return refused(1604, '未绑定该IC卡');
        cards.splice(index, 1);
        return ok();
      }),
    );
}
