/** The value of a binding row that is not bound; drawn blue and tappable. */
export const UNBOUND = '点击绑定';

/** 11 characters (after trimming) show as the first 3, "****" and the last 3; anything else is unbound. */
export function phoneRowText(phone: string | null | undefined): string {
  const p = (phone ?? '').trim();
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(8)}` : UNBOUND;
}

export function emailRowText(email: string | null | undefined): string {
  const e = (email ?? '').trim();
  return e !== '' ? e : UNBOUND;
}

export function wechatRowText(hasWechat: boolean | null | undefined): string {
  return hasWechat === true ? '已绑定' : UNBOUND;
}
