import HistoryList from './HistoryList';
import { winList } from './moneyLists';

// The win history list of the history host.
export default function MyWin() {
  return <HistoryList list={winList} />;
}
