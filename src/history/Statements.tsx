import HistoryList from './HistoryList';
import { statementList } from './statement';

// The statement list of the history host.
export default function Statements() {
  return <HistoryList list={statementList} />;
}
