export { SectorsScreen as default } from '@/features/sectors/presentation/sectors-screen';
