// Article rows: bold title, two grey lines of content, the date, the picture (a grey box without
// one) and a divider; a tap opens the article's page.
import type { Article } from '../../../model/home';
import { Navigator } from '../../../routers/Navigator';

function ArticleRow({ article, large }: { article: Article; large: boolean }) {
  const photo = article.photo?.trim() ? article.photo : undefined;
  return (
    <button
      type="button"
      className="hc-article"
      data-testid="article-row"
      onClick={() => void Navigator.open('/Content', { internet: article.internet ?? '' })}
    >
      <span className="hc-article-text">
        <span className="hc-article-title">{article.title ?? ''}</span>
        <span className="hc-article-content">{article.content ?? ''}</span>
        <span className="hc-article-date">{article.date ?? ''}</span>
      </span>
      {photo ? (
        <img
          className={large ? 'hc-article-photo hc-article-photo-large' : 'hc-article-photo'}
          src={photo}
          alt=""
          loading="lazy"
        />
      ) : (
        <span
          className={large ? 'hc-article-photo hc-article-photo-large' : 'hc-article-photo'}
          data-testid="article-no-photo"
        />
      )}
    </button>
  );
}

export function ArticleRows({ articles, large = false }: { articles: readonly Article[]; large?: boolean }) {
  return (
    <>
      {articles.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: articles carry no id
        <ArticleRow key={i} article={a} large={large} />
      ))}
    </>
  );
}
