// The speech search page's result source. Nothing fills the page's list: a fetch asks no server.

export interface SearchModel {
  data: unknown[];
}

export const SearchDao = {
  fetch(): Promise<SearchModel | undefined> {
    return Promise.resolve(undefined);
  },
};
