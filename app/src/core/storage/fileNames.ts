export const DATA_DIR = 'ZEQ-APP'
export const DATA_FILE = `${DATA_DIR}/data`
/** Written first and then renamed over the data file, so the file is always whole. */
export const TEMP_FILE = `${DATA_DIR}/data.tmp`
/** Prefix of a file that could not be read, kept aside rather than overwritten. */
export const DAMAGED_PREFIX = `${DATA_DIR}/data.damaged-`
