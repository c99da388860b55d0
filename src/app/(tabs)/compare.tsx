export { CompareScreen as default } from '@/features/compare/presentation/compare-screen';
