export { OrvellApp as default } from '@/orvell-app';
