/**
 * Holds the not-found wording; the back label is both the button's visible text and its accessible
 * name.
 */
export const NOT_FOUND_TITLE = '页面不存在';
export const NOT_FOUND_MESSAGE = '这个地址没有对应的页面，可能输错了，或页面已经移走。';
export const NOT_FOUND_BACK_LABEL = '返回世界';
