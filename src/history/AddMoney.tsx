import HistoryList from './HistoryList';
import { depositList } from './moneyLists';

// The deposit history list of the history host.
export default function AddMoney() {
  return <HistoryList list={depositList} />;
}
