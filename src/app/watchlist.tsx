export { WatchlistScreen as default } from '@/features/watchlist/presentation/watchlist-screen';
