import { describe, expect, it } from 'vitest';
import { coverSvg, discSvg, initialsOf, pictureOf, textWidthEm, wrapTitle } from './pictures';
import { seedStore } from './seed';
import { startTestServer } from './test_support';

const t = startTestServer();

describe('seed pictures', () => {
  it.each([
    ['a short title on one line', '早间新闻', 8, 2, ['早间新闻']],
    ['a title that fills two lines', '联合国气候大会开幕致辞', 6, 2, ['联合国气候大', '会开幕致辞']],
    ['a longer title cut with an ellipsis', '人工智能与翻译的未来与挑战', 5, 2, ['人工智能与', '翻译的未…']],
    ['Latin words kept whole', 'English morning talk', 6, 3, ['English', 'morning', 'talk']],
    ['a Latin word before Chinese ones', 'CATTI 二级口译', 6, 2, ['CATTI', '二级口译']],
    ['a word longer than a line', 'Internationalisation', 6, 3, ['Internati', 'onalisatio', 'n']],
    ['an empty title', '  ', 5, 2, ['']],
  ])('wraps %s', (_, title, widthEm, lines, wrapped) => {
    const out = wrapTitle(title, widthEm, lines);
    expect(out).toEqual(wrapped);
    for (const line of out) expect(textWidthEm(line)).toBeLessThanOrEqual(widthEm);
  });

  it.each([
    ['a 16:9 cover', 320, 180],
    ['a square group picture', 160, 160],
  ])('keeps every title of the seed inside the middle square of %s', (_, width, height) => {
    const titles = seedStore().corpora.map((c) => c.title);
    for (const title of [...titles, 'English morning talk', '人工智能与翻译的未来与挑战，以及更多']) {
      const svg = coverSvg(title, '#017AD5', { width, height });
      const size = Number(/font-size="(\d+)"/.exec(svg)![1]);
      const lines = [...svg.matchAll(/text-anchor="middle">([^<]*)</g)].map((m) => m[1]);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) expect(textWidthEm(line) * size, title).toBeLessThanOrEqual(height - 32);
    }
  });

  it.each([
    ['林晓', '林'],
    ['  周明远', '周'],
    ['Anna Lee Smith', 'AL'],
    ['mike', 'M'],
    ['', '?'],
  ])('writes the initials of %j as %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('keeps a title or name with markup characters as text of a well-formed picture', () => {
    const cover = coverSvg('<b>&"翻译"', '#017AD5');
    expect(cover).toContain('&lt;b&gt;&amp;&quot;翻译');
    expect(cover).not.toContain('<b>');
    expect(discSvg('<x', '#017AD5')).toContain('&lt;');
  });

  it('draws a corpus in its category colour with its title, a person as initials on a disc', () => {
    const store = seedStore();
    const corpus = store.corpora.find((c) => c.categoryId === '11')!;
    const cover = pictureOf(store, 'corpus', corpus.id)!;
    expect(cover).toContain('stop-color="#017AD5"');
    expect(cover).toContain([...corpus.title].slice(0, 2).join(''));
    const japanese = { ...store, corpora: [{ ...corpus, categoryId: '21' }] };
    expect(pictureOf(japanese, 'corpus', corpus.id)).toContain('stop-color="#E85921"');
    const avatar = pictureOf(store, 'user', '10001')!;
    expect(avatar).toContain('<rect width="96" height="96"');
    expect(avatar).toContain('>林</text>');
  });

  it.each([
    ['a corpus cover', '/media/pictures/corpus/2001.svg', 200],
    ['a banner', '/media/pictures/banner/1.svg', 200],
    ['a category icon', '/media/pictures/category/1.svg', 200],
    ['an avatar', '/media/pictures/user/10002.svg', 200],
    ['an unknown id', '/media/pictures/corpus/999.svg', 404],
    ['an unknown kind', '/media/pictures/secret/1.svg', 404],
    ['a path outside the pictures', '/media/pictures/../store.ts', 404],
  ])('serves %s', async (_, path, status) => {
    const res = await fetch(`${t.base}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  it('hands out, for every picture of the square, an address it answers with a picture', async () => {
    const home = await t.api('GET', '/teaching/user/square/list-page?page=1&isRecommend=0&simplePage=1');
    const urls = [...JSON.stringify(home).matchAll(/https?:\/\/[^"]+\.svg/g)].map((m) => m[0]);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of new Set(urls)) {
      const res = await fetch(url);
      expect([url, res.status, res.headers.get('content-type')]).toEqual([
        url,
        200,
        'image/svg+xml; charset=utf-8',
      ]);
    }
  });

  it('configures the share-app posters as addresses of drawn 16:9 posters, and no other key', async () => {
    const config = await t.api('GET', '/common/user/config/system?key[]=public_app_poster');
    const posters: string[] = config.data.public_app_poster;
    expect(posters).toHaveLength(3);
    for (const url of posters) {
      expect(url.startsWith(`${t.base}/media/pictures/poster/`)).toBe(true);
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
      expect(await res.text()).toMatch(/^<svg [^>]*viewBox="0 0 640 360"/);
    }
    const other = await t.api('GET', '/common/user/config/system?key[]=constructor&key[]=toString');
    expect(other.data).toEqual({ constructor: null, toString: null });
  });
});
