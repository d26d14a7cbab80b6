import { Api } from '../../src/network/api';

/** The category menu as the server sends it now, read past the app's own reader. */
export async function menuFromServer(): Promise<{ menu: string; id_kategori: string }[]> {
  const res = await new Api().getData('menu');
  if (!res) throw new Error('menu unavailable');
  return JSON.parse(res.body) as { menu: string; id_kategori: string }[];
}
