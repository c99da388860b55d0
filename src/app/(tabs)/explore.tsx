export { ExploreScreen as default } from '@/features/explore/presentation/explore-screen';
