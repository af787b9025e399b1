/** The liquid-fill series: a module loaded for its effect of registering the series with echarts. */
declare module 'echarts-liquidfill' {}
