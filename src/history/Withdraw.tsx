import HistoryList from './HistoryList';
import { withdrawalList } from './moneyLists';

// The withdrawal history list of the history host.
export default function Withdraw() {
  return <HistoryList list={withdrawalList} />;
}
