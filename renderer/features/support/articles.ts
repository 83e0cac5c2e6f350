import { useEffect, useState } from 'react';
import { PAGE_SETTINGS } from '../../lib/buildSettings';
import { clientServiceApi } from '../../services';
import type { Article } from './records';

/** Only the first page of a category is ever shown. */
export const ARTICLES_PER_PAGE = 15;

export type ArticleCategory = 'notice' | 'help';

/** The web site's page of all articles, and of one. */
export const articlesPageUrl = () => `${PAGE_SETTINGS.webOrigin}/articles`;
export const articleUrl = (id: Article['id']) => `${articlesPageUrl()}/${encodeURIComponent(String(id))}`;

/** The date part of "date time"; a text without a blank is shown whole, a missing one as nothing. */
export function articleDate(updatedAt: string | null | undefined): string {
  if (!updatedAt) return '';
  const blank = updatedAt.indexOf(' ');
  return blank === -1 ? updatedAt : updatedAt.slice(0, blank);
}

/** The category's first page, loaded once per mount; a failed call or an answer without a list is empty. */
export function useArticles(category: ArticleCategory): Article[] {
  const [articles, setArticles] = useState<Article[]>([]);
  useEffect(() => {
    let mounted = true;
    void clientServiceApi.articles<Article>({ category_slug: category, per_page: ARTICLES_PER_PAGE, page: 1 }).then((answer) => {
      const list = answer.code === 200 ? answer.data?.list : undefined;
      if (mounted && Array.isArray(list)) setArticles(list.slice(0, ARTICLES_PER_PAGE));
    });
    return () => {
      mounted = false;
    };
  }, [category]);
  return articles;
}
