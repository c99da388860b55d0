export { ScaffoldWithNavBar as default } from '@/shared/navigation/scaffold-with-nav-bar';
