// Moved to @/lib/clock (plain helpers); kept only while screens written before the move catch up.
export { type Clock, systemClock } from '@/lib/clock';
export { nowIsoText } from '@/records/isoDateTime';
