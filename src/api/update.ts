import { type CallOptions, exchange, statusRule } from './service';

export async function updatePassword(badge: string | null, password: string, options?: CallOptions): Promise<'200' | '400'> {
  return statusRule(await exchange('updatePassword', badge, [['password', password]], options));
}
