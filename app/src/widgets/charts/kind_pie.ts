import { use as registerParts } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LabelLayout } from 'echarts/features';

// Label layout moves the outside labels of a pie apart where they would overlap.
registerParts([PieChart, LabelLayout]);
