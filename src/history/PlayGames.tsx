import HistoryList from './HistoryList';
import { playGamesList } from './playHistory';

// The play history list of the history host.
export default function PlayGames() {
  return <HistoryList list={playGamesList} />;
}
