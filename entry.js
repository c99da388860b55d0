// The system may start the app for its background read of the watchlist with no view mounted, so
// the task is defined here, before the router's entry runs.
import './src/background-tasks';
import 'expo-router/entry';
