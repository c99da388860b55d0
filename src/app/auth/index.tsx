export { LandingScreen as default } from '@/features/auth/presentation/landing-screen';
