/**
 * Links the post editor keeps: web and mail addresses, and the "uid_…" addresses of mentions, which the app
 * opens as profiles. Anything else (a "javascript:" address among them) loses its link and keeps its text.
 */
export const isAllowedLink = (href: string) =>
  /^(https?:\/\/|mailto:)[^\s"'<>]+$/i.test(href) || /^uid_[^\s"'<>]+$/.test(href);
