// Benchmarks point a demo build at their own service exactly as the browser tests do.
export { demoConfigScript as configScript } from '../e2e/support/demo_config';
