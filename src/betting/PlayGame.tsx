import PendingScreen from '../shell/PendingScreen';

// Holds this route's place until the screen itself is built.
export default PendingScreen;
