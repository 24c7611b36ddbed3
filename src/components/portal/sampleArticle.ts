// The fixed sample article of the static portal pages (about-us and the local-travel detail).

/** The app's own picture by full address: the rich-text view loads only http(s) pictures. */
export function appPicture(path: string): string {
  return new URL(path, window.location.href).href
}

export const SAMPLE_ARTICLE = {
  title: '走进青城：一座草原城市的四季',
  author: 'Orvessa编辑部',
  source: 'Orvessa平台',
  get context(): string {
    return (
      '<p>青城位于大青山南麓、黄河北岸，是一座有着悠久历史的草原城市。春天的公园里杏花盛开，夏天的草原绿意连天，秋天的胡杨林层林尽染，冬天的冰雪节热闹非凡。</p>' +
      `<p><img src="${appPicture('/static/images/index-banner01.jpg')}" alt="城市风光"></p>` +
      '<p>城市周边交通便利，自驾一小时即可抵达草原、峡谷与湿地公园，适合周末短途出行。</p>' +
      '<p>本地美食以牛羊肉和面食为主，烧麦、手把肉与莜面最具特色，不妨一一品尝。</p>'
    )
  },
}

/** The two sample places recommended under the article. */
export const SAMPLE_PLACES = ['大青山野生动物园', '黄河湿地公园']
