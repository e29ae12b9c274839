import { init, use as registerParts } from 'echarts/core';
import { CanvasRenderer, SVGRenderer } from 'echarts/renderers';

// The core and both renderers; each chart kind registers its own parts (kind_*.ts), so a screen loads
// only the series it draws.
registerParts([CanvasRenderer, SVGRenderer]);

export { init };
