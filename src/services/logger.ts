// Moved to @/lib/logger (plain helpers); kept only while screens written before the move catch up.
export { errorText, logError } from '@/lib/logger';
