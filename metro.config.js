// Expo's Metro settings, with one change for the web: inline requires. A module is then run when
// its first export is used, not when a module importing it runs, so the entry's one long task of
// running every module of the framework breaks up across the first renders, and what the first
// page never uses is never run. Android keeps Expo's default (untried on a device here).
const { getDefaultConfig } = require('expo/metro-config');

const { FRAME_HEADERS } = require('./scripts/frame-headers');

const config = getDefaultConfig(__dirname);

const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: options.platform === 'web' },
  };
};

// The development server's pages may not be framed by another origin either: the headers are set
// before any of Expo's and Metro's handlers answers.
config.server.unstable_priorityMiddleware = [
  ...(config.server.unstable_priorityMiddleware ?? []),
  (_req, res, next) => {
    for (const [name, value] of Object.entries(FRAME_HEADERS)) res.setHeader(name, value);
    next();
  },
];

module.exports = config;
