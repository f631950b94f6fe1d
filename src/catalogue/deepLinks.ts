import { config } from '../core/config';

/** What a title link of the web site begins with; the title id follows it. */
export function albumLinkPrefix(siteBaseUrl: string = config.siteBaseUrl): string {
  return `${siteBaseUrl}/#/album/`;
}

/** The title id of a link: the link with every occurrence of the prefix removed (a link without it is the id). */
export function albumIdFromLink(link: string, prefix: string = albumLinkPrefix()): string {
  return link.split(prefix).join('');
}
