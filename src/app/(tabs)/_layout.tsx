export { _ScaffoldWithNavBar as default } from '@/core/router/app-router';
