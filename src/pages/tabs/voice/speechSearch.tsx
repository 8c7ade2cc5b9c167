// The speech search page, pushed by the voice tab with the recognised text: a search bar over a list
// that nothing fills.
import { useRef, useState } from 'react';
import { useNavigator } from '../../../routers/Navigator';
import { SearchBar } from './SearchBar';
import { SearchDao, type SearchModel } from './SearchDao';
import './voice.css';

export function SearchPage({ keyword }: { keyword: string }) {
  const nav = useNavigator();
  const current = useRef(keyword);
  const [, setResult] = useState<SearchModel | undefined>(undefined);

  const onChangeText = (text: string) => {
    current.current = text;
    if (text === '') {
      setResult(undefined);
      return;
    }
    void SearchDao.fetch();
  };

  return (
    <div className="kw-screen vs-screen" data-testid="speech-search-page">
      <div className="vs-head">
        <div className="vs-bar-box">
          <SearchBar
            searchBarType="normal"
            defaultText={keyword}
            leftButtonClick={() => nav.pop()}
            onChanged={onChangeText}
          />
        </div>
      </div>
      <div className="vs-results" data-testid="speech-search-results" />
    </div>
  );
}
