// The two lines of the settings tab's account card, from the signed-in user map.

export interface AccountCardLines {
  /** The account's address, «游客» while signed out. */
  name: string;
  /** The whole account id, or null while signed out. */
  id: string | null;
  /** The first ten characters of the id. */
  shortId: string;
}

const NAME_MAX = 80;

export function accountCardLines(user: Record<string, unknown>): AccountCardLines {
  if (Object.keys(user).length === 0) return { name: '游客', id: null, shortId: '' };
  const username = typeof user.username === 'string' && user.username.trim() !== '' ? user.username : '华为账户';
  const rawId = user.id;
  const id = typeof rawId === 'string' ? rawId : rawId === undefined || rawId === null ? '' : String(rawId);
  return { name: Array.from(username).slice(0, NAME_MAX).join(''), id, shortId: Array.from(id).slice(0, 10).join('') };
}
