// The reads each first screen makes, by the first segment of its route, as the app's request
// builder (src/app/core/api.service.ts) writes them; the build has index.html start them at once.
// A browser test opens each of these screens and checks that the app asked for nothing twice.

const SITE = '/clube/wp-json/my/v1';
const FEED_FIELDS =
  'id,name,feed.limit(200){id,permalink_url,is_published,message,full_picture,admin_creator,created_time}';

/** Addresses by screen, from the build's settings (`scripts/build.mjs`). */
export function firstReads(settings) {
  const site = settings.ZELVORA_API_BASE + SITE;
  const token = encodeURIComponent(settings.ZELVORA_FEED_TOKEN);
  const feed = `${settings.ZELVORA_FEED_BASE}/v19.0/me?access_token=${token}&fields=${FEED_FIELDS}`;
  return {
    home: [`${site}/upcoming_games`, feed],
    news: [`${site}/posts`],
    products: [`${site}/products`],
  };
}
