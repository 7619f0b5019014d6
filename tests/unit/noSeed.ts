// Unit tests start from an empty device database.
export default null;
